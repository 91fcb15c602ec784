/*
 * Exercises the rules sheet with a fetch the test settles by hand, so the loading state can be
 * checked before the reply arrives. One case follows a successful load from spinner to text, the
 * other a rejected one to its message.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import { withImageModels } from "@/test/withImageModels";
import { PkRulesSheet } from "./PkRulesSheet";
import type { PkRule } from "./pkRecords";

function deferred() {
  let settle: { resolve(rules: PkRule[]): void; reject(error: unknown): void } = { resolve() {}, reject() {} };
  const promise = new Promise<PkRule[]>((resolve, reject) => {
    // The executor runs synchronously, so the real functions replace the placeholders before the
    // return spreads them.
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe("the PK rules sheet", () => {
  it("asks once for its pkType, shows the loading box, then each rule's title and lines in order", async () => {
    const rules = deferred();
    const fetchRules = vi.fn(() => rules.promise);
    const { container } = render(withImageModels(<PkRulesSheet pk={{ fetchRules }} pkType={4} />));
    expect(fetchRules).toHaveBeenCalledWith(4);
    expect(container.querySelector(".loading-overlay__box")).not.toBeNull();
    // Settling inside an awaited act lets the promise callbacks and the state update finish before
    // the next checks.
    await act(async () =>
      rules.resolve([
        { title: "准备阶段", desc: ["先准备", "再开战"] },
        { title: "惩罚阶段", desc: [] },
      ]),
    );
    expect(container.querySelector(".loading-overlay__box")).toBeNull();
    // A br adds nothing to textContent, so the strings run together, and the rule with an empty
    // desc contributes its title alone.
    expect(container.querySelector(".pk-rules__scroll")?.textContent).toBe("准备阶段先准备再开战惩罚阶段");
    expect(fetchRules).toHaveBeenCalledTimes(1);
  });

  it("shows the error's text when the rules cannot be had", async () => {
    const rules = deferred();
    render(withImageModels(<PkRulesSheet pk={{ fetchRules: () => rules.promise }} pkType={1} />));
    await act(async () => rules.reject(new ApiError(500, "服务器开小差了")));
    expect(screen.getByText("服务器开小差了")).not.toBeNull();
  });
});
