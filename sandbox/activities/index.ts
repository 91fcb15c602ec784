import { logRoomMessage } from "../chat";
import { SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { cdnBase } from "../shell";

/** The rooms with activities: the badges they list, in order (wire numbers; 0 and 3 are not shown). */
const ROOM_ACTIVITIES: Record<string, number[]> = {
  v20001: [1, 2, 4],
  v20004: [1, 0, 2, 3, 4],
};
/** The room whose script sends announcements and explosion notices by itself, for a newcomer to see. */
const SCRIPTED_ROOM = "v20001";
const SCRIPT_ROUNDS = 5;
const SCRIPT_ROUND_MS = 60_000;

const WEEK_RANK = [
  ["周星榜", "3", 125_800],
  ["魅力榜", "12", 48_230],
  ["人气榜", "8", 96_000],
  ["新秀榜", "1", 230_450],
  ["才艺榜", "25", 8_600],
  ["守护榜", "6", 64_100],
] as const;

/** Per sandbox, the rooms made quiet: no activities, wishes or menu, as rooms without any are. */
const quietRoomsOf = new WeakMap<object, Set<string>>();
const isQuiet = (ctx: object, vid: string) => quietRoomsOf.get(ctx)?.has(vid) === true;

/** The join reply's activity keys of a room: its fans group, live activities and side menu. */
export function joinActivitiesOf(vid: string, ctx: Pick<SandboxContext, "ports">): Record<string, unknown> {
  if (!(vid in ROOM_ACTIVITIES) || isQuiet(ctx, vid)) return { liveActivity: [], rightMenuList: [] };
  const web = `http://127.0.0.1:${ctx.ports.web}`;
  const media = mediaBase(ctx.ports);
  return {
    fansGroupJoinMsg: { fid: 1, groupName: "甜心团", taskExpireAt: 0, level: 3, type: 1 },
    liveActivity: [
      { h5: `${web}/pages/activity.html?id=1`, thumb: `${media}/banners/activity1.jpg`, title: "春日活动" },
      { h5: `${web}/pages/activity.html?id=2`, thumb: `${media}/banners/activity2.jpg`, title: "签到有礼" },
    ],
    rightMenuList: [
      { type: 1, icon: `${media}/menu/mall.png`, url: `${web}/pages/activity.html?menu=mall` },
      { type: 2, icon: `${media}/menu/level.png`, url: `${web}/pages/activity.html?menu=level` },
      { type: 3, icon: `${media}/menu/fans.png`, url: `${web}/pages/activity.html?menu=fans` },
    ],
  };
}

/** Three announcements of the kinds the runway shows, and one it drops. */
export const RUNWAY_SIGNALS: ReadonlyArray<Record<string, unknown>> = [
  {
    top_runway: {
      type: 2,
      detail_html: [
        { string: "恭喜甲", color: "#FFF867" },
        { string: "抽中大奖", color: "f00" },
      ],
    },
  },
  { top_runway: { type: 1, nick_name: "乙", game_name: "幸运转盘", behavior: "赢得", win_game_coin: "500金币" } },
  { top_runway: { type: 4, detail_html: [{ string: "不该出现", color: "#fff" }] } },
  { top_runway: { type: 109, detail_html: [{ string: "小时榜第一：丙", color: "80FF0000" }] } },
];

/** A "wish_list" notice of room v20004: the car's wish a step further. */
export function wishNotice(media: string): Record<string, unknown> {
  const [rose, car] = wishListOf("v20004", media);
  return { wish_list: { data: [rose, { ...car, currentNum: 4 }] } };
}

/**
 * The room activities' back end. "/app/game/list" {vid} offers every room two
 * games: one on the service's web origin and one on an origin the app does not
 * trust with the session. "/app/anchor/task/v2/viewer/list" {name} gives every
 * anchor four tasks, two of them finished; `wishListOf` is the room's join-extra
 * wish list (room v20004 has two wishes). `GET /__sandbox/activities/requests`
 * lists the calls since the reset, with their caller and parameters.
 * "/app/room/living/activity" {anchorName, vid} lists a room's badges and
 * "/app/room/weekUnion/ranking/info" its weekly rank. The signals a room's
 * chat server then sends: `POST /__sandbox/activities/signal {vid, kind}`
 * with kind "runway" (three announcements), "wish" (a wish a step further),
 * "explosion" ({percentage} or {explosion: true}), "fansTask" ({seconds}) or
 * "callOffer" ({type}: 1 offers the call, 0 withdraws it);
 * `POST /__sandbox/activities/quiet {vid}` makes a room one without
 * activities, wishes or menu until the reset. Room v20001 sends
 * announcements and explosion notices by itself once it is opened.
 */
export const activitiesModule: SandboxModule = {
  name: "activities",
  install(ctx) {
    const requests: Array<{ path: string; caller: string; params: Record<string, unknown> }> = [];
    const scripts = new Map<string, ReturnType<typeof setInterval>>();
    const later = new Set<ReturnType<typeof setTimeout>>();
    const after = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        later.delete(timer);
        run();
      }, ms);
      later.add(timer);
    };
    const stopScripts = () => {
      for (const timer of scripts.values()) clearInterval(timer);
      scripts.clear();
      for (const timer of later) clearTimeout(timer);
      later.clear();
    };
    const quiet = new Set<string>();
    quietRoomsOf.set(ctx, quiet);
    ctx.onReset(() => {
      requests.length = 0;
      stopScripts();
      quiet.clear();
    });
    ctx.control.post("/__sandbox/activities/quiet", (req) => {
      if (typeof req.json.vid !== "string") return { status: 400, body: { error: "vid" } };
      quiet.add(req.json.vid);
      return { body: { ok: true } };
    });
    ctx.onClose(stopScripts);
    const media = mediaBase(ctx.ports);
    const signal = (vid: string, kind: string, json: Record<string, unknown>): boolean => {
      const log = (entry: Record<string, unknown>) => logRoomMessage(ctx, vid, entry);
      switch (kind) {
        case "runway":
          return RUNWAY_SIGNALS.every(log);
        case "wish":
          return log(wishNotice(media));
        case "explosion":
          return log({
            giftaward: {
              explosion: json.explosion === true,
              percentage: typeof json.percentage === "number" ? json.percentage : 100,
            },
          });
        case "fansTask":
          return log({
            fans_group_task: { expireAt: Date.now() + 1000 * (typeof json.seconds === "number" ? json.seconds : 125) },
          });
        case "callOffer": {
          const offer = CALL_OFFER_OF_ROOM[vid] ?? { solo_id: 30004, price: 50 };
          return log({ solo_inform: { ...offer, type: typeof json.type === "number" ? json.type : 1 } });
        }
        default:
          return false;
      }
    };
    ctx.control.post("/__sandbox/activities/signal", (req) => {
      const vid = req.json.vid;
      const kind = req.json.kind;
      if (typeof vid !== "string" || typeof kind !== "string") return { status: 400, body: { error: "vid and kind" } };
      if (!signal(vid, kind, req.json)) return { status: 404, body: { error: `no chat server or kind for ${vid}` } };
      return { body: { ok: true } };
    });
    // A few rounds of the scripted room's notices from its opening: an announcement, the explosion filling and bursting.
    const startScript = (vid: string) => {
      if (vid !== SCRIPTED_ROOM || scripts.has(vid)) return;
      let round = 0;
      const play = () => {
        signal(vid, "runway", {});
        signal(vid, "explosion", { percentage: 37 });
        after(15_000, () => signal(vid, "explosion", { explosion: true }));
        after(30_000, () => signal(vid, "explosion", { percentage: 0 }));
        if (++round >= SCRIPT_ROUNDS) {
          clearInterval(scripts.get(vid));
          scripts.delete(vid);
        }
      };
      scripts.set(vid, setInterval(play, SCRIPT_ROUND_MS));
      after(5000, play);
    };

    ctx.hosts.gw.post("/app/room/living/activity", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/room/living/activity", caller, params });
      const vid = typeof params.vid === "string" ? params.vid : "";
      startScript(vid);
      const listed = quiet.has(vid) ? [] : (ROOM_ACTIVITIES[vid] ?? []);
      return { body: { data: listed.map((type) => ({ type, name: `activity${type}` })) } };
    });

    ctx.hosts.gw.post("/app/room/weekUnion/ranking/info", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/room/weekUnion/ranking/info", caller, params });
      return { body: { data: WEEK_RANK.map(([rankTitle, ranking, score]) => ({ rankTitle, ranking, score })) } };
    });
    ctx.control.get("/__sandbox/activities/requests", () => ({ body: { requests } }));
    const web = `http://127.0.0.1:${ctx.ports.web}`;
    const foreign = `http://127.0.0.1:${ctx.ports.foreignWeb}`;
    const icons = `${cdnBase(ctx.ports.cdn)}assets/studio`;

    ctx.hosts.gw.post("/app/anchor/task/v2/viewer/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/anchor/task/v2/viewer/list", caller, params });
      const task = (status: number, i: number) => ({
        type: i,
        icon: `${icons}/anchor_task_icon.png`,
        reward: 10 * i,
        description: `任务${i}`,
        status,
      });
      return { body: { gradeDesc: "青铜主播", taskList: [2, 0, 2, 1].map(task) } };
    });

    ctx.hosts.gw.post("/app/game/list", (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      requests.push({ path: "/app/game/list", caller, params });
      return {
        body: [
          {
            name: "幸运转盘",
            iconUrl: `${icons}/game_wheel.png`,
            ratioWidth: 750,
            ratioHeight: 1000,
            gameUrl: `${web}/pages/params.html?game=wheel`,
            type: 2,
          },
          {
            name: "弹珠台",
            iconUrl: `${icons}/game_pinball.png`,
            ratioWidth: 750,
            ratioHeight: 500,
            gameUrl: `${foreign}/pages/params.html?game=pinball`,
            type: 1,
          },
        ],
      };
    });
  },
};

/** The call offer a room's "solo_inform" notice names: its anchor's, as the room information gives it. */
const CALL_OFFER_OF_ROOM: Record<string, { solo_id: number; price: number }> = {
  v20001: { solo_id: 30001, price: 60 },
  v20004: { solo_id: 30004, price: 50 },
};

/** The join-extra wish list of a room: two wishes in v20004 unless it was made quiet, none elsewhere. */
export function wishListOf(vid: string, media: string, ctx?: object): Array<Record<string, unknown>> {
  if (vid !== "v20004" || (ctx && isQuiet(ctx, vid))) return [];
  const wish = (
    wishId: number,
    giftName: string,
    giftId: number,
    pic: string,
    currentNum: number,
    totalNum: number,
  ) => ({
    wishId,
    active: true,
    giftId,
    giftName,
    giftPic: `${media}/gifts/${pic}.png`,
    giftPrice: 10,
    boostPeople: 3,
    expireAt: 1_900_000_000,
    totalNum,
    currentNum,
  });
  return [wish(1, "玫瑰", 1, "rose", 3, 10), wish(2, "跑车", 2, "car", 1, 5)];
}
