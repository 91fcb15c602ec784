import { ApiError } from "@/models/ApiError";

/** The back end's codes for a paid step refused for lack of coins. */
export const RECHARGE_CODES: ReadonlySet<number> = new Set([16002, 19009, 24003, 60012]);

export function needsRecharge(error: unknown): boolean {
  return error instanceof ApiError && RECHARGE_CODES.has(error.code);
}
