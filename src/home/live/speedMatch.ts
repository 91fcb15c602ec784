import { MiliaoAnchor } from "@/call";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { parseLosslessJson } from "@/models/losslessJson";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";

export const SOLO_MATCH_PATH = "/solomatch";
const NO_MATCH_TEXT = "未匹配成功，请稍后再试";

/** The matched anchor of a "/solomatch" reply; any other answer fails with the back end's text. */
export function parseSoloMatchReply(reply: unknown): MiliaoAnchor {
  const map = asJsonMap(reply);
  if (map.retval === "ok") return MiliaoAnchor.fromJson(map.retinfo);
  const text = typeof map.reterr === "string" ? map.reterr : NO_MATCH_TEXT;
  throw new ApiError(ApiError.network, text);
}

/** Asks the back end for a random anchor to call. */
export function fetchSoloMatch(api: ApiRequester): Promise<MiliaoAnchor> {
  return api.request(RequesterDomain.appgw, SOLO_MATCH_PATH, parseSoloMatchReply, { readBody: parseLosslessJson });
}

/** Opens the one-to-one call page with the anchor; completes when the page is closed. */
export function openMiliaoCall(router: AppRouter, anchor: MiliaoAnchor): Promise<unknown> {
  return navigateTo(router, Pages.miliaoCall, { id: anchor.mlId, preloadedInfo: anchor });
}
