/*
 * Serves the fan and follow lists, the full profile, the message groups and the secretary messages
 * from the user state in `deps.data`. Each route goes through one wrapper that records the call,
 * finds the caller and answers the signed-out reply when there is none. Lists are cut by a shared
 * paging helper, and message times are worked out from the clock on every request. The only state
 * kept here is the log of received calls, which a reset empties; follows and blocks are changed
 * elsewhere on the same `UserData`.
 */
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { visibleRoomItems } from "../lives";
import type { SandboxContext } from "../Sandbox";
import type { UserData } from "./userData";

/** The back end lists at most this many fans, the latest first. */
const FANS_LIMIT = 66;
/**
 * Page size for follows and secretary messages when the request has no usable `count`; the fan
 * list falls back to its own limit instead.
 */
const DEFAULT_PAGE = 20;
/**
 * The first 20 are dated from now and the rest in June of last year, so this has to stay above 20
 * for any to fall in that earlier year.
 */
const SECRETARY_MESSAGES = 25;
/** A followed user whose live map the back end sends with an empty vid. */
export const EMPTY_VID_USER = "30011";

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * `data` has to be the same instance that the follow and block routes change, or the lists here
 * would not show their effect.
 */
export interface SocialPathDeps {
  readonly data: UserData;
  /** The media server's origin, before seeded "/media/…" paths. */
  readonly assetBase: string;
  /** Turns a "/pages/…" path into an address of the service's web origin. */
  readonly webPage: (path: string) => string;
}

/**
 * Numeric text such as "20" is accepted. A missing key or "2.5" gives the fallback, while null
 * converts to 0 and does not.
 */
function intOf(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) ? value : fallback;
}

/**
 * `next` is the start of the following page, or -1 when this page reaches the end. With 25 items,
 * start 10 and count 10 give `next` 20, and start 20 gives -1. A negative start counts as 0, and a
 * start past the end gives an empty list with -1.
 */
function pageOf<T>(items: readonly T[], start: number, count: number) {
  const from = Math.max(0, start);
  const next = from + count < items.length ? from + count : -1;
  return { start: from, next, list: items.slice(from, from + count) };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time, as the back end writes message times. */
export function messageTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * The first ten characters of the full text are exactly "yyyy-MM-dd".
 */
function dateText(ms: number): string {
  return messageTimeText(ms).slice(0, 10);
}

/** Seeded covers: approved, auditing, rejected and one with no audit status, for 10001 and users with an even name. */
export function coverWallOf(name: string, asset: (path: string) => string): Array<Record<string, unknown>> {
  // So 30070 has covers and 30069 has none; 10001 is odd and needs the exception. A name that is
  // not a number gives NaN here and also ends with no covers.
  if (Number(name) % 2 !== 0 && name !== "10001") return [];
  const statuses = [1, 0, 2, undefined];
  // The fourth cover leaves the `auditStatus` key out altogether instead of sending a null. Only
  // the first is the default cover.
  return statuses.map((auditStatus, i) => ({
    id: i + 1,
    cover: asset(`/media/thumbs/v2000${i + 1}.jpg`),
    defaultCover: i === 0,
    active: true,
    ...(auditStatus === undefined ? {} : { auditStatus }),
  }));
}

/** The message groups, one of every kind and every content kind, timed from now. */
function messageGroups(now: number, asset: (path: string) => string): Array<Record<string, unknown>> {
  const text = (t: string) => ({ type: 0, data: { text: t } });
  // Icons stay bare paths until the closing `map` puts the media origin before them. The entries
  // differ on purpose in shape: one time is a date only, the type 7 group has no time, and the
  // type 6 group has no latest content.
  return [
    {
      id: 1,
      type: 0,
      icon: "/media/menu/secretary.png",
      title: "小秘书",
      updateTime: messageTimeText(now - 30_000),
      latestContent: text("欢迎来到直播间，记得完善资料哦"),
    },
    {
      id: 2,
      type: 1,
      icon: "/media/menu/fans.png",
      title: "新粉丝",
      updateTime: messageTimeText(now - 5 * 60_000),
      latestContent: { type: 2, data: { name: "30070", nickname: "追光者70" } },
    },
    {
      id: 3,
      type: 3,
      icon: "/media/menu/feedback.png",
      title: "意见反馈",
      updateTime: messageTimeText(now - 3 * HOUR_MS),
      latestContent: { type: 2, data: { name: "30069" } },
    },
    {
      id: 4,
      type: 4,
      icon: "/media/menu/level.png",
      title: "游戏广场",
      updateTime: dateText(now - 2 * DAY_MS),
      latestContent: { type: 1, data: { graphic: null, title: "周末活动", desc: "周末活动开始啦" } },
    },
    {
      id: 5,
      type: 5,
      icon: "/media/menu/mall.png",
      title: "互动消息",
      updateTime: messageTimeText(now - 40 * DAY_MS),
      latestContent: { type: 9, data: {} },
    },
    { id: 6, type: 7, icon: "/media/menu/settings.png", title: "寻找主播", latestContent: { type: 0 } },
    {
      id: 7,
      type: 6,
      icon: "/media/menu/level.png",
      title: "活动通知",
      updateTime: messageTimeText(now - 400 * DAY_MS),
    },
  ].map((group) => ({ ...group, icon: asset(group.icon) }));
}

/** The secretary's 25 messages, the newest first: this year's, then five of last year. */
function secretaryMessages(now: number, webPage: (path: string) => string): Array<Record<string, unknown>> {
  const thisYear = new Date(now).getFullYear();
  // Thirty seconds past midnight on 1 January, the earliest time a message of this year may carry.
  const startOfYear = new Date(thisYear, 0, 1, 0, 0, 30).getTime();
  const texts = [
    `活动详情请看 ${webPage("/pages/notice.html")}. 祝你玩得开心`,
    "如有疑问请发邮件至 kefu@example.com 联系我们",
    "请勿点击 javascript:alert(1) 这样的内容",
  ];
  return Array.from({ length: SECRETARY_MESSAGES }, (_, i) => {
    // Message 0 is one hour old and message 19 twenty hours. Early in January that would slip into
    // last year, so it is held at the start of the year: at 05:00 on 1 January, messages 4 to 19
    // all read 00:00:30. From index 20 the day is 30 - i, so 10 June down to 6 June, which keeps
    // the newest first.
    const time =
      i < 20 ? Math.max(startOfYear, now - (i + 1) * HOUR_MS) : new Date(thisYear - 1, 5, 30 - i, 9, 15).getTime();
    // Index 3 is the one picture message. The three prepared texts take indexes 0 to 2, and later
    // ones are numbered, so index 4 reads as the fifth.
    const content =
      i === 3
        ? { type: 1, data: { graphic: null, title: "图文消息", desc: "一条图文消息" } }
        : { type: 0, data: { text: i < texts.length ? texts[i] : `第 ${i + 1} 条小秘书消息` } };
    return { id: i + 1, time: messageTimeText(time), content };
  });
}

/**
 * The social lists (fans, follows), the full profile, and the Messages tab's
 * groups and secretary messages; each call is listed at `GET /__sandbox/users/requests`.
 */
export function installSocialPaths(ctx: SandboxContext, deps: SocialPathDeps): void {
  const { data, assetBase, webPage } = deps;
  const asset = (path: string) => assetBase + path;
  const gw = ctx.hosts.gw;
  // Replaced by a new array on reset, so the control route below must read the variable at each
  // request rather than hold on to one array.
  let received: Array<{ path: string; caller: string | undefined; params: Record<string, unknown> }> = [];
  ctx.onReset(() => {
    received = [];
  });
  const route =
    (path: string, handle: (caller: string, params: Record<string, unknown>) => SandboxReply) =>
    (req: SandboxRequest): SandboxReply => {
      const caller = ctx.identity.callerOf(req);
      const params = ctx.params(req);
      // Recorded before the caller is checked, so signed-out calls are listed too, with `caller`
      // undefined.
      received.push({ path, caller, params });
      return caller ? handle(caller, params) : SIGNED_OUT_REPLY;
    };
  const card = (name: string, viewer: string) => data.cardOf(name, viewer, assetBase);

  gw.post(
    "/social/list/fans",
    route("/social/list/fans", (caller, params) => {
      // The cap comes before paging, so no start can reach a 67th fan: with 70 fans, start 60 and
      // count 20 give six entries and -1.
      const fans = data.fansOf(caller).slice(0, FANS_LIMIT);
      const page = pageOf(fans, intOf(params, "start", 0), intOf(params, "count", FANS_LIMIT));
      return { body: { ...page, list: page.list.map((fan) => card(fan, caller)).filter(Boolean) } };
    }),
  );
  gw.post(
    "/social/list/followers",
    route("/social/list/followers", (caller, params) => {
      const rooms = visibleRoomItems(ctx, caller);
      // Unknown names are dropped before paging, so `start` and `next` count only users that have
      // a card. The order is that of following; someone unfollowed and followed again moves to the
      // end.
      const follows = [...data.followsOf(caller)].filter((name) => data.has(name));
      const page = pageOf(follows, intOf(params, "start", 0), intOf(params, "count", DEFAULT_PAGE));
      const list = page.list.map((name) => {
        // The empty-vid user is tested first, so 30011 gets "" even with a visible room. For
        // others without a room the vid is undefined, and the `live` map is then left out.
        const vid = name === EMPTY_VID_USER ? "" : rooms.find((room) => room.name === name)?.vid;
        return { ...card(name, caller), ...(vid === undefined ? {} : { live: { vid } }) };
      });
      return { body: { ...page, list } };
    }),
  );
  gw.post(
    "/app/user/userInfo",
    route("/app/user/userInfo", (caller, params) => {
      const wanted = typeof params.name === "string" ? params.name : "";
      const base = card(wanted, caller);
      if (!base) return { status: 422, body: { code: 40401, message: "用户不存在" } };
      const even = Number(wanted) % 2 === 0;
      // Asks for the rooms visible to this caller, so two callers may get different answers for
      // the same user.
      const living = visibleRoomItems(ctx, caller).some((room) => room.name === wanted);
      return {
        body: {
          ...base,
          coverWall: coverWallOf(wanted, asset),
          ...(even ? { realNameAuth: true, phoneAuth: false } : {}),
          living,
        },
      };
    }),
  );
  gw.post(
    "/app/message/group/list",
    route("/app/message/group/list", () => ({ body: { list: messageGroups(Date.now(), asset) } })),
  );
  gw.post(
    "/app/message/item/list",
    route("/app/message/item/list", (_caller, params) => {
      // Compared strictly with the number 0, so the text "0" also gets the empty page.
      if (params.id !== 0) return { body: { start: 0, next: -1, list: [] } };
      const page = pageOf(
        secretaryMessages(Date.now(), webPage),
        intOf(params, "start", 0),
        intOf(params, "count", DEFAULT_PAGE),
      );
      return { body: page };
    }),
  );
  ctx.control.get("/__sandbox/users/requests", () => ({ body: { requests: received } }));
}
