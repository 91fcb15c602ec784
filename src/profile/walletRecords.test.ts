/*
 * Checks that wallet amounts outside the safe integer range are refused while the largest safe one
 * passes.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "@/models/ApiError";
import { readRechargeOption, readWalletBalance } from "./walletRecords";

describe("wallet records", () => {
  it.each([
    ["1e308 coins", { ecoin: 1e308, barley: 0 }],
    ["-1e308 coins", { ecoin: -1e308, barley: 0 }],
    ["2^64 barley", { ecoin: 0, barley: 2 ** 64 }],
  ])("refuse a balance of %s", (_case, body) => {
    // All three values are whole numbers in floating point, so an integer test alone would accept
    // them.
    expect(() => readWalletBalance(body)).toThrow(ReadError);
  });

  it("read a balance and an offer within the safe range, and refuse an offer priced at -1e308", () => {
    expect(readWalletBalance({ ecoin: 2 ** 53 - 1, barley: 3 })).toEqual({ ecoin: 2 ** 53 - 1, barley: 3 });
    const offer = { id: 1, productid: "coins_60", platform: 1, rmb: 600, ecoin: 60 };
    // The id, productid and platform are checked but left out of the result.
    expect(readRechargeOption(offer)).toEqual({ rmb: 600, ecoin: 60 });
    expect(() => readRechargeOption({ ...offer, rmb: -1e308 })).toThrow(ReadError);
  });
});
