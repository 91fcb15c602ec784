import type { SandboxRequest } from "../http";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { seedAnchorNames, userDataOf } from "../users/userData";

/** The three guest lists, by the name the control path takes. */
export const PREVIEW_LISTS = {
  live: "/app/video/preview/live/list",
  replay: "/app/video/preview/replay/list",
  drama: "/clips/theater/preview/list",
} as const;
export type PreviewListName = keyof typeof PREVIEW_LISTS;

const LIVE_TITLES = [
  "深夜唱情歌",
  "周末球赛连麦",
  "读一首小诗",
  "聊聊新上映的电影",
  "手作小灯笼",
  "山里露营看星星",
  "今天烤曲奇",
  "夜猫子点歌台",
];
const REPLAY_TITLES = [
  "上周的演唱会",
  "不能播放的老回放",
  "足球之夜精彩回放",
  "诗会回顾",
  "影评直播回放",
  "手作教程回放",
];
const DRAMAS = [
  {
    title: "重生之我在直播间当老板",
    introduction: "一场意外让他回到十年前，这一次他决定把握每一个机会，从一间小小的直播间开始。",
  },
  { title: "闪婚后总裁每天都在掉马", introduction: "契约结婚的第一天，她就发现身边这位“普通上班族”处处透着不寻常。" },
  { title: "小城故事", introduction: "小城里的一家面馆，每天都有不同的客人，带来不同的故事。" },
  { title: "我的室友是神仙", introduction: "合租的室友总在半夜练功，还能叫外卖小哥飞着送餐。" },
  { title: "逆袭吧！外卖小哥", introduction: "送外卖也能送出一片天，看他如何一步步逆袭人生。" },
  { title: "时光便利店", introduction: "只在午夜营业的便利店，卖的不是商品，而是回到过去的一分钟。" },
];
/** The live preview whose owner the back end marks followed: the client shows "关注" all the same. */
const FOLLOWED_LIVE = 1;
/** The replay on a stream a browser cannot play: its page keeps the cover. */
const RTMP_REPLAY = 1;

type Item = Record<string, unknown>;

/** What the guest lists' paths received, with the caller when the call carried a session. */
interface PreviewRequest {
  path: string;
  caller: string | undefined;
}

/**
 * The guest page's three lists: about eight lives on the live streams, six replays
 * and six dramas on short clips. They answer with or without a session, as the
 * back end does for a visitor. `POST /__sandbox/previews` {list, items? | count?}
 * sets a list (the first `count` seeded items, or `items` as given; neither empties
 * it) until the reset; `GET /__sandbox/previews/requests` lists the calls received.
 */
export const previewsModule: SandboxModule = {
  name: "previews",
  install(ctx) {
    const media = mediaBase(ctx.ports);
    const origin = media.slice(0, -"/media".length);
    const users = userDataOf(ctx);
    const owner = (i: number, followed: boolean): Item => {
      const name = seedAnchorNames[i % seedAnchorNames.length] ?? "20001";
      return { ...(users.cardOf(name, undefined, origin) ?? { name }), follow: followed };
    };
    const cover = (i: number) => `${media}/previews/cover${(i % 6) + 1}.jpg`;
    const seeded = (): Record<PreviewListName, Item[]> => ({
      live: LIVE_TITLES.map((title, i) => ({
        ...owner(i, i === FOLLOWED_LIVE),
        vid: `pl${i + 1}`,
        title,
        // Each live preview opens a stream of its own, as a room's would.
        playUrl: `${media}/hls/live.m3u8?preview=${i + 1}`,
        thumb: cover(i),
        watchCount: [12_860, 3_021, 987, 45_210, 230, 8_800, 15, 120_000][i] ?? 0,
      })),
      replay: REPLAY_TITLES.map((title, i) => ({
        ...owner(i + 2, false),
        vid: `pr${i + 1}`,
        title,
        playUrl: i === RTMP_REPLAY ? "rtmp://127.0.0.1/live/old-replay" : `${media}/previews/replay${(i % 2) + 1}.mp4`,
        thumb: cover(i + 3),
        watchCount: [56_000, 1_200, 330, 9_999, 10_000, 42][i] ?? 0,
      })),
      drama: DRAMAS.map((drama, i) => ({
        vid: `pd${i + 1}`,
        ...drama,
        cover: cover(i + 1),
        videoInfo: { playUrl: `${media}/previews/drama1.mp4`, duration: 4 },
      })),
    });

    let lists = seeded();
    let requests: PreviewRequest[] = [];
    ctx.onReset(() => {
      lists = seeded();
      requests = [];
    });

    for (const [name, path] of Object.entries(PREVIEW_LISTS) as Array<[PreviewListName, string]>) {
      ctx.hosts.gw.post(path, (req: SandboxRequest) => {
        requests.push({ path, caller: ctx.identity.callerOf(req) });
        return { body: lists[name] };
      });
    }

    ctx.control.post("/__sandbox/previews", (req) => {
      const name = req.json.list;
      if (typeof name !== "string" || !(name in PREVIEW_LISTS)) {
        return { status: 400, body: { error: "list must be live, replay or drama" } };
      }
      const list = name as PreviewListName;
      const { items, count } = req.json;
      if (Array.isArray(items)) lists[list] = items as Item[];
      else if (typeof count === "number" && Number.isInteger(count) && count >= 0) {
        lists[list] = seeded()[list].slice(0, count);
      } else lists[list] = [];
      return { body: { ok: true, count: lists[list].length } };
    });
    ctx.control.get("/__sandbox/previews/requests", () => ({ body: { requests } }));
  },
};
