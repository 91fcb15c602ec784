import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import { isWireInt } from "@/models/readers";

/** The signed-in user's coins (`ecoin`) and diamonds (`barley`). */
export interface WalletBalance {
  readonly ecoin: number;
  readonly barley: number;
}

/** One coin package for sale: its price in fen and the coins it buys. */
export interface RechargeOption {
  readonly rmb: number;
  readonly ecoin: number;
}

/** A recharge order handed to a payment page and not yet known to be paid. */
export interface PayOrder {
  readonly orderId: string;
  /** 3 marks an order whose payment address needs the return parameters. */
  readonly type: number;
  readonly url: string | undefined;
  /** The pay way the order was made for; given by the caller, not read from the reply. */
  readonly payWay: number;
}

export interface RechargeOrderStatus {
  readonly amount: number;
  readonly ecoin: number;
  /** 1 means paid. */
  readonly status: number;
}

/** The status value of a paid order. */
export const ORDER_PAID = 1;

function int(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isWireInt(value)) throw new ReadError(`"${key}" must be an integer`);
  return value;
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

export function readWalletBalance(body: unknown): WalletBalance {
  const map = asJsonMap(body);
  return { ecoin: int(map, "ecoin"), barley: int(map, "barley") };
}

export function readRechargeOption(value: unknown): RechargeOption {
  const map = asJsonMap(value);
  int(map, "id");
  text(map, "productid");
  int(map, "platform");
  if (map.free !== undefined && map.free !== null) int(map, "free");
  return { rmb: int(map, "rmb"), ecoin: int(map, "ecoin") };
}

/** "retinfo" → "optionlist", each element a `RechargeOption`; a missing list gives none. */
export function parseRechargeOptions(body: unknown, debugLog?: (line: string) => void): RechargeOption[] {
  const retinfo = asJsonMap(asJsonMap(body).retinfo);
  return parseJsonList(retinfo.optionlist, readRechargeOption, "RechargeOption", debugLog);
}

export function readPayOrder(value: unknown, payWay: number): PayOrder {
  const map = asJsonMap(value);
  const url = map.url;
  if (url !== undefined && url !== null && typeof url !== "string") throw new ReadError('"url" must be a text');
  return { orderId: text(map, "orderId"), type: int(map, "type"), url: url ?? undefined, payWay };
}

export function readRechargeOrderStatus(body: unknown): RechargeOrderStatus {
  const map = asJsonMap(body);
  text(map, "orderId");
  return { amount: int(map, "amount"), ecoin: int(map, "ecoin"), status: int(map, "status") };
}

// The analytics names of the two pay ways, kept as Base64 and decoded when needed.
const PAY_WAY_NAMES: Readonly<Record<number, string>> = { 1: "YWxpcGF5", 2: "d2VjaGF0" };

/** The analytics name of a pay way: 1 and 2 by name, any other by its number. */
export function payWayName(payWay: number): string {
  const encoded = PAY_WAY_NAMES[payWay];
  return encoded === undefined ? String(payWay) : atob(encoded);
}

/** The reply of the gateway's payment-address request: the address in "data". */
export function readPayRequestReply(body: unknown): string {
  const map = asJsonMap(body);
  int(map, "protocol");
  return text(map, "data");
}

/**
 * A test of an element's key field (its first field: an order's orderId, a
 * user's name, an entry's id) against `key`, by value.
 */
export function matchesKey(key: unknown): (element: object) => boolean {
  return (element) => {
    const first = Object.values(element)[0];
    return first === key;
  };
}
