import { SIGNED_OUT_REPLY } from "../http";
import { visibleRoomItems } from "../lives";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";

const USER = 1;
const LIVE = 2;
const DEFAULT_COUNT = 20;

interface SearchRequest {
  type: unknown;
  keyWord: unknown;
  start: number;
  caller: string | undefined;
}

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** One page of `items` from `start`, with where the next one starts (-1 after the last). */
function pageOf<T>(items: readonly T[], start: number, count: number) {
  const list = items.slice(start, start + count);
  const end = start + list.length;
  return { start, count: list.length, next: end < items.length && list.length > 0 ? end : -1, list };
}

/**
 * "/app/search/info" {type, keyWord, start, count}: users (every account and
 * anchor the sandbox knows) whose nickname or id holds the keyword, or the
 * rooms on the air whose title or owner's nickname holds it, leaving out the
 * rooms of anchors the caller blocked. Every reply carries the six page
 * integers of both kinds, whatever the type; the kind not asked for is an
 * empty page. `GET /__sandbox/search/requests` lists the calls since the reset.
 */
export const searchModule: SandboxModule = {
  name: "search",
  install(ctx) {
    const users = userDataOf(ctx);
    const origin = mediaBase(ctx.ports).slice(0, -"/media".length);
    let requests: SearchRequest[] = [];
    ctx.onReset(() => {
      requests = [];
    });

    const userItem = (name: string, caller: string) => {
      const user = users.get(name);
      if (!user) return undefined;
      const { nickname, logoUrl, gender, signature } = user.profile;
      const certId = user.decorations.certId;
      return {
        name,
        nickname,
        logoUrl: typeof logoUrl === "string" && logoUrl.startsWith("/") ? origin + logoUrl : logoUrl,
        gender,
        signature,
        isFollowed: users.followsOf(caller).has(name) ? 1 : 0,
        fansCount: users.fansCount(name),
        // The back end marks certified users by their certification number here.
        ...(typeof certId === "number" && certId > 0 ? { vip: certId } : {}),
      };
    };
    const holds = (text: unknown, keyWord: string) => typeof text === "string" && text.includes(keyWord);

    ctx.hosts.gw.post("/app/search/info", (req) => {
      const caller = ctx.identity.callerOf(req);
      const params = ctx.params(req);
      const start = intParam(params, "start", 0);
      const count = intParam(params, "count", DEFAULT_COUNT) || DEFAULT_COUNT;
      requests.push({ type: params.type, keyWord: params.keyWord, start, caller });
      if (!caller) return SIGNED_OUT_REPLY;
      const keyWord = typeof params.keyWord === "string" ? params.keyWord.trim() : "";
      const foundUsers =
        params.type === USER && keyWord !== ""
          ? users
              .names()
              .filter((name) => name.includes(keyWord) || holds(users.get(name)?.profile.nickname, keyWord))
              .flatMap((name) => userItem(name, caller) ?? [])
          : [];
      const foundLives =
        params.type === LIVE && keyWord !== ""
          ? visibleRoomItems(ctx, caller).filter((room) => holds(room.title, keyWord) || holds(room.nickname, keyWord))
          : [];
      const userPage = pageOf(foundUsers, params.type === USER ? start : 0, count);
      const livePage = pageOf(foundLives, params.type === LIVE ? start : 0, count);
      return {
        body: {
          userStart: userPage.start,
          userCount: userPage.count,
          userNext: userPage.next,
          users: userPage.list,
          liveStart: livePage.start,
          liveCount: livePage.count,
          liveNext: livePage.next,
          lives: livePage.list,
        },
      };
    });

    ctx.control.get("/__sandbox/search/requests", () => ({
      body: { requests: requests.map(({ type, keyWord, start }) => ({ type, keyWord, start })) },
    }));
  },
};
