import { type SandboxReply, SIGNED_OUT_REPLY } from "../http";
import { seededRoomOwners } from "../lives";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { seedAnchorNames, userDataOf } from "../users/userData";

/** How many givers each period's rank holds, so that every period has a page, several or none. */
const RANK_SIZES: Record<string, number> = { ALL: 30, DAY: 45, WEEK: 25, MONTH: 60, YEAR: 8, ROOM: 0 };
/** Where the first seeded account stands in the day rank; in every other period it is not ranked. */
const VIEWER_DAY_RANK = 12;
const RANKED_VIEWER = "10001";
const NOT_RANKED_TEXT = "今天还没有为主播贡献哦";
const DEFAULT_COUNT = 20;
const GIVER_NICKNAMES = ["豪气的风", "月下独酌", "橙子汽水", "老王", "一路向北", "甜甜圈", "夜航船", "山海"];
const GIVER_AVATARS = ["10001", "10002", "20003", "20004", "20005"];

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

interface RankEntry {
  user: Record<string, unknown>;
  index: number;
  value: number;
}

/**
 * Contribution ranks of every seeded anchor: "/app/rank/contributor/list"
 * pages a period ({name, type, start, count}) with the caller's own standing,
 * "/app/rank/contributor/top" gives the top three of all time.
 * `GET /__sandbox/rank/requests` lists both since the reset, with their caller and parameters.
 */
export const rankModule: SandboxModule = {
  name: "rank",
  install(ctx) {
    const users = userDataOf(ctx);
    const media = mediaBase(ctx.ports);

    const rankOf = (period: string, viewer: string): RankEntry[] => {
      const size = RANK_SIZES[period] ?? 0;
      return Array.from({ length: size }, (_, i) => {
        const index = i + 1;
        const own = period === "DAY" && index === VIEWER_DAY_RANK && viewer === RANKED_VIEWER;
        const user = own
          ? (users.cardOf(viewer, viewer, media.slice(0, -"/media".length)) ?? { name: viewer })
          : {
              name: `4${String(index).padStart(4, "0")}`,
              nickname: `${GIVER_NICKNAMES[i % GIVER_NICKNAMES.length]}${index}`,
              logoUrl: `${media}/avatars/${GIVER_AVATARS[i % GIVER_AVATARS.length]}.png`,
              level: Math.max(1, 40 - index),
              vipLevel: index <= 3 ? 12 - index : 0,
            };
        return { user, index, value: Math.round(500_000 / index) };
      });
    };

    const anchorOf = (params: Record<string, unknown>): string | undefined => {
      const name = params.name;
      // Every seeded room's anchor has ranks, so that each room's contribution entrance opens a rank.
      return typeof name === "string" && (seedAnchorNames.includes(name) || seededRoomOwners.includes(name))
        ? name
        : undefined;
    };

    const requests: Array<{ path: string; caller: string; params: Record<string, unknown> }> = [];
    ctx.onReset(() => {
      requests.length = 0;
    });
    ctx.control.get("/__sandbox/rank/requests", () => ({ body: { requests } }));

    const unknownAnchor: SandboxReply = { status: 422, body: { code: 40401, message: "用户不存在" } };

    ctx.hosts.gw.post("/app/rank/contributor/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/rank/contributor/list", caller, params });
      if (!anchorOf(params)) return unknownAnchor;
      const period = typeof params.type === "string" ? params.type : "";
      if (!(period in RANK_SIZES)) return { status: 422, body: { code: 40001, message: "参数错误" } };
      const entries = rankOf(period, caller);
      const start = intParam(params, "start", 0);
      const count = intParam(params, "count", DEFAULT_COUNT);
      const list = entries.slice(start, start + count);
      const end = start + list.length;
      const own = entries.find((entry) => entry.user.name === caller);
      return {
        body: {
          rank: own?.index ?? 0,
          rankScore: own?.value ?? 0,
          ...(own ? {} : { rankDesc: NOT_RANKED_TEXT }),
          users: { start, next: end < entries.length && list.length > 0 ? end : -1, list },
        },
      };
    });

    ctx.hosts.gw.post("/app/rank/contributor/top", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/rank/contributor/top", caller, params });
      if (!anchorOf(params)) return unknownAnchor;
      const list = rankOf("ALL", caller).slice(0, intParam(params, "count", 3));
      return { body: { users: { start: 0, next: -1, list } } };
    });
  },
};
