import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import type { SandboxContext } from "../Sandbox";
import { seedAnchorNames, type UserData } from "../users/userData";

export interface RecommendPathDeps {
  users: UserData;
  /** The rooms on the air now, in seed order. */
  living(): ReadonlyArray<{ vid: string; owner: { name: string } }>;
  /** Every seeded room, on the air or not, in seed order. */
  rooms(): ReadonlyArray<{ owner: { name: string } }>;
  /** A room as the lists send it. */
  listItem(vid: string): Record<string, unknown> | undefined;
  /** Where the seeded pictures' paths ("/media/…") are served. */
  assetOrigin: string;
}

const DEFAULT_PAGE = 20;

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

function pageOf<T>(items: readonly T[], start: number, count: number): { start: number; next: number; list: T[] } {
  const list = items.slice(start, start + count);
  const end = start + list.length;
  return { start, next: end < items.length && list.length > 0 ? end : -1, list };
}

/**
 * The following feed's recommendations: anchors and live rooms of anchors the
 * caller neither follows nor blocked, so every follow changes what comes next.
 */
export function installRecommendPaths(ctx: SandboxContext, deps: RecommendPathDeps): void {
  const { users } = deps;
  const wanted = (caller: string, anchor: string) =>
    anchor !== caller && !users.followsOf(caller).has(anchor) && !users.get(caller)?.blocked.has(anchor);
  const paged =
    (items: (caller: string) => unknown[]) =>
    (req: SandboxRequest): SandboxReply => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      return { body: pageOf(items(caller), intParam(params, "start", 0), intParam(params, "count", DEFAULT_PAGE)) };
    };

  // The seeded anchors, then the owners of the seeded rooms, each once.
  const anchors = () => [...new Set([...seedAnchorNames, ...deps.rooms().map((room) => room.owner.name)])];
  ctx.hosts.gw.post(
    "/app/follower/recommend",
    paged((caller) =>
      anchors()
        .filter((anchor) => wanted(caller, anchor))
        .map((anchor) => {
          const room = deps.living().find((r) => r.owner.name === anchor);
          return { ...users.cardOf(anchor, caller, deps.assetOrigin), ...(room ? { live: { vid: room.vid } } : {}) };
        }),
    ),
  );
  ctx.hosts.gw.post(
    "/app/follower/recommend/livings",
    paged((caller) =>
      deps
        .living()
        .filter((room) => wanted(caller, room.owner.name))
        .map((room) => deps.listItem(room.vid)),
    ),
  );
}
