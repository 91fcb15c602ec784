/*
 * Keeps creators' collections and their videos in memory and answers the gateway and control paths
 * that read or change them. Requests on the gateway pass through `signedIn` or `owned` before
 * their handler runs, while control paths skip both. A video enters without an episode number,
 * gets one on approval, and from then on the approved videos of a collection are numbered 1 to n
 * without gaps; delete and sort keep that true. The reset calls `seed`, which replaces all this
 * state at once, and the returned `watch` reads the same collections for viewers.
 */
import { type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxReply } from "../reply";
import type { SandboxContext } from "../Sandbox";
import { uploadStoreOf } from "../upload";

export const CREATOR_PATHS = {
  create: "/clips/theater/create",
  update: "/clips/theater/update",
  myList: "/clips/theater/user/list",
  videoList: "/clips/theater/user/video/list",
  updateVideo: "/clips/theater/update/video",
  deleteVideo: "/clips/theater/delete/video",
  sortVideos: "/clips/theater/sort/user/video/multi",
  reviewingVideos: "/clips/theater/user/video/edit/list",
  createVideo: "/clips/theater/create/video",
} as const;

/** How many collections each creator starts with. */
const SEEDED_COLLECTIONS: Record<string, number> = { "10001": 25 };
const OK: SandboxReply = { body: { code: 0, message: "ok", data: null } };
/**
 * Sent both for an unknown vid and for another creator's collection, so a caller cannot tell the
 * two apart.
 */
const NOT_YOURS: SandboxReply = { status: 422, body: { code: 40404, message: "合集不存在" } };
const NO_SUCH_VIDEO: SandboxReply = { status: 422, body: { code: 40405, message: "视频不存在" } };
const BAD_FIELDS: SandboxReply = { status: 422, body: { code: 40001, message: "参数错误" } };

export interface CreatorVideo {
  id: number;
  vid: string;
  description: string;
  duration: number;
  /**
   * A file name looked up in the upload store when the video is watched, not a ready address.
   */
  videoFile: string;
  snapshotFile: string;
  /** Set once approved: the back end numbers episodes in the order it approves them. */
  episodes: number | undefined;
}

/**
 * One creator's collection. `videos` stays in the order of publishing, whatever the episode
 * numbers say; `approved` gives the playing order.
 */
export interface CreatorCollection {
  vid: string;
  creator: string;
  cover: string;
  title: string;
  introduction: string | null;
  totalPrice: number;
  singlePrice: number;
  /**
   * Episodes numbered up to this one are free. Requests send it as `freeNumber`, but it is stored
   * and returned as `freeNum`.
   */
  freeNum: number;
  accumIncome: number;
  videos: CreatorVideo[];
}

/**
 * One accepted sort request, kept as sent: video ids as keys, positions from 1 as values.
 */
export interface CreatorSort {
  caller: string;
  vid: string;
  sortMap: Record<string, number>;
}

/**
 * Accepts a number or a numeric string, so "20" and 20 both give 20. Fractions, text that is no
 * number, values beyond the safe integer range and other types give undefined, which callers turn
 * into a default or a refusal.
 */
function intOf(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" && value !== "" ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The fields of a create or an update, checked as the back end checks them; undefined when any is wrong. */
function collectionFields(params: Record<string, unknown>) {
  const cover = textOf(params.cover);
  const title = textOf(params.title);
  // A missing introduction is not an error, unlike a missing cover or title.
  const introduction = textOf(params.introduction) ?? "";
  const totalPrice = intOf(params.totalPrice);
  const singlePrice = intOf(params.singlePrice);
  const freeNum = intOf(params.freeNumber);
  // Lengths count UTF-16 units: a Chinese character usually counts as one, an emoji often as two.
  if (!cover || !title || title.length > 12 || introduction.length > 140) return undefined;
  if (totalPrice === undefined || totalPrice < 100 || totalPrice > 99999) return undefined;
  if (singlePrice === undefined || singlePrice < 10 || singlePrice > 990) return undefined;
  if (freeNum === undefined || freeNum < 1 || freeNum > 20) return undefined;
  // Holds only the editable fields, so spreading or assigning the result cannot touch a
  // collection's vid, creator, income or videos.
  return { cover, title, introduction, totalPrice, singlePrice, freeNum };
}

/**
 * The creator's side of the short dramas: each creator's own collections (25
 * seeded for 10001), their videos, and the videos under review. A published
 * video stays under review until `POST /__sandbox/drama/creator/approve`
 * {"vid"?} approves it; it is then numbered and "/clips/theater/watch" plays
 * the stored object. `POST /__sandbox/drama/creator/videos` {"vid", "count"} adds approved
 * videos; `GET /__sandbox/drama/creator/sorts` and `.../published` list the sort maps and
 * the publishes since the reset.
 */
export function installCreatorPaths(ctx: SandboxContext) {
  const media = mediaBase(ctx.ports);
  const uploads = uploadStoreOf(ctx);
  let collections = new Map<string, CreatorCollection>();
  let sorts: CreatorSort[] = [];
  let published: (CreatorVideo & { caller: string })[] = [];
  let nextVideoId = 1;
  let nextVid = 1;
  // Builds the starting state, both at install and on each reset. The counters restart too, so ids
  // repeat from run to run: the seeds take mc1 to mc25 and the first created collection is mc26.
  const seed = () => {
    collections = new Map();
    sorts = [];
    published = [];
    nextVideoId = 1;
    nextVid = 1;
    for (const [creator, count] of Object.entries(SEEDED_COLLECTIONS)) {
      for (let n = 1; n <= count; n++) {
        const vid = `mc${nextVid++}`;
        // The formulas give varied rows within the checked bounds: for n = 25 the total price is
        // 125, the single price 35 and the free count 1. Every third introduction is null, so
        // clients meet that case as well.
        collections.set(vid, {
          vid,
          creator,
          cover: `${media}/previews/cover${(n % 6) + 1}.jpg`,
          title: `我的合集${n}`,
          introduction: n % 3 === 0 ? null : "沙盒里创作者的合集",
          totalPrice: 100 + n,
          singlePrice: 10 + n,
          freeNum: 1 + (n % 5),
          accumIncome: n * 7,
          videos: [],
        });
      }
    }
  };
  seed();
  ctx.onReset(seed);

  // Approved videos in episode order. `filter` makes a new array, so the sort leaves `c.videos` in
  // its publishing order, which approval relies on to number the waiting videos.
  const approved = (c: CreatorCollection) =>
    c.videos.filter((v) => v.episodes !== undefined).sort((a, b) => (a.episodes ?? 0) - (b.episodes ?? 0));
  // The collection as clients see it. `total` counts approved videos only, so publishing does not
  // raise it until approval.
  const mapOf = (c: CreatorCollection) => ({
    vid: c.vid,
    cover: c.cover,
    title: c.title,
    introduction: c.introduction,
    totalPrice: c.totalPrice,
    singlePrice: c.singlePrice,
    freeNum: c.freeNum,
    accumIncome: c.accumIncome,
    total: approved(c).length,
  });
  // Prefers the uploaded object's address; when the store has none, the stored text is used as it
  // is, which suits snapshots that are already full addresses.
  const snapshotUrl = (v: CreatorVideo) => uploads.objectByFileName(v.snapshotFile)?.url ?? v.snapshotFile;
  // A video under review leaves out the `episodes` key and is never marked free. For `freeNum` 2,
  // episodes 1 and 2 are free and episode 3 is not.
  const videoMap = (c: CreatorCollection, v: CreatorVideo) => ({
    id: v.id,
    vid: c.vid,
    description: v.description,
    snapshotUrl: snapshotUrl(v),
    ...(v.episodes === undefined ? {} : { episodes: v.episodes }),
    duration: v.duration,
    free: v.episodes !== undefined && v.episodes <= c.freeNum,
  });

  const gw = ctx.hosts.gw;
  // Wraps a handler so that it runs only with a known caller and receives the parameters already
  // read from the request.
  const signedIn = (answer: (caller: string, params: Record<string, unknown>) => SandboxReply) => {
    return (req: SandboxRequest) => {
      const caller = ctx.identity.callerOf(req);
      return caller ? answer(caller, ctx.params(req)) : SIGNED_OUT_REPLY;
    };
  };
  /** Only the creator reaches a collection's own paths. */
  const owned = (answer: (c: CreatorCollection, params: Record<string, unknown>, caller: string) => SandboxReply) =>
    signedIn((caller, params) => {
      const c = collections.get(textOf(params.vid) ?? "");
      return c && c.creator === caller ? answer(c, params, caller) : NOT_YOURS;
    });
  // An unreadable id becomes undefined, which matches no video, so callers need only the one
  // missing-video check.
  const videoOf = (c: CreatorCollection, params: Record<string, unknown>) => {
    const id = intOf(params.id);
    return c.videos.find((v) => v.id === id);
  };

  gw.post(
    CREATOR_PATHS.create,
    signedIn((caller, params) => {
      const fields = collectionFields(params);
      if (!fields) return BAD_FIELDS;
      const c: CreatorCollection = { vid: `mc${nextVid++}`, creator: caller, accumIncome: 0, videos: [], ...fields };
      // The newest collection lists first.
      collections = new Map([[c.vid, c], ...collections]);
      return { body: mapOf(c) };
    }),
  );
  gw.post(
    CREATOR_PATHS.update,
    owned((c, params) => {
      const fields = collectionFields(params);
      if (!fields) return BAD_FIELDS;
      // Changes the stored object in place. Free flags are worked out on each read, so a new free
      // count applies at once to videos already approved.
      Object.assign(c, fields);
      return OK;
    }),
  );
  gw.post(
    CREATOR_PATHS.myList,
    signedIn((caller, params) => {
      const mine = [...collections.values()].filter((c) => c.creator === caller);
      // A missing or unreadable start becomes 0 and a negative one is raised to 0; the count is at
      // least 1, so a page always moves forward.
      const start = Math.max(0, intOf(params.start) ?? 0);
      const count = Math.max(1, intOf(params.count) ?? 10);
      // `next` is the start of the following page, or -1 at the end: of 25 collections, start 10
      // and count 10 give 20, while start 20 gives -1.
      const next = start + count < mine.length ? start + count : -1;
      return { body: { start, next, list: mine.slice(start, start + count).map(mapOf) } };
    }),
  );
  gw.post(
    CREATOR_PATHS.videoList,
    owned((c, params) => {
      const list = approved(c);
      const start = Math.max(0, intOf(params.start) ?? 0);
      const count = Math.max(1, intOf(params.count) ?? 20);
      const next = start + count < list.length ? start + count : -1;
      return { body: { start, next, list: list.slice(start, start + count).map((v) => videoMap(c, v)) } };
    }),
  );
  gw.post(
    CREATOR_PATHS.reviewingVideos,
    owned((c) => ({
      body: {
        code: 0,
        message: "ok",
        data: c.videos.filter((v) => v.episodes === undefined).map((v) => videoMap(c, v)),
      },
    })),
  );
  gw.post(
    CREATOR_PATHS.updateVideo,
    owned((c, params) => {
      const video = videoOf(c, params);
      const description = textOf(params.description);
      if (!video) return NO_SUCH_VIDEO;
      if (description === undefined || description.length > 140) return BAD_FIELDS;
      video.description = description;
      return OK;
    }),
  );
  gw.post(
    CREATOR_PATHS.deleteVideo,
    owned((c, params) => {
      const video = videoOf(c, params);
      if (!video) return NO_SUCH_VIDEO;
      c.videos = c.videos.filter((v) => v !== video);
      let episode = 0;
      // Closes the gap the deletion leaves: of episodes 1, 2 and 3, deleting 2 turns 3 into 2.
      // Approval continues from the number of approved videos, so a gap would make it hand out a
      // number twice. Deleting a video under review changes no number.
      for (const v of approved(c)) v.episodes = ++episode;
      return OK;
    }),
  );
  gw.post(
    CREATOR_PATHS.sortVideos,
    owned((c, params, caller) => {
      let sortMap: Record<string, number>;
      try {
        const value: unknown = JSON.parse(textOf(params.sortMap) ?? "");
        // Valid JSON can still be null, a number or a list; only a plain object can map ids to
        // positions.
        if (!value || typeof value !== "object" || Array.isArray(value)) return BAD_FIELDS;
        sortMap = value as Record<string, number>;
      } catch {
        return BAD_FIELDS;
      }
      const list = approved(c);
      // The `fill` matters: `map` skips the holes of a bare `new Array(n)`, so open places would
      // never receive a video in the step that completes the order.
      const placed: (CreatorVideo | undefined)[] = new Array(list.length).fill(undefined);
      // Checks the whole map before any episode number changes, so a refused request leaves the
      // old order intact. Ids must belong to approved videos, positions must be real integers from
      // 1 to the list's length, and no two videos may share one.
      for (const [id, position] of Object.entries(sortMap)) {
        const video = list.find((v) => String(v.id) === id);
        if (!video || !Number.isInteger(position) || position < 1 || position > list.length) return BAD_FIELDS;
        if (placed[position - 1]) return BAD_FIELDS;
        placed[position - 1] = video;
      }
      const rest = list.filter((v) => !placed.includes(v));
      // Videos the map leaves out fill the open places in their old order. With A, B and C
      // approved and only C sent to 1, `placed` is [C, –, –], `rest` is [A, B] and the new order
      // is C, A, B.
      const order = placed.map((v) => v ?? rest.shift());
      order.forEach((v, index) => {
        if (v) v.episodes = index + 1;
      });
      sorts.push({ caller, vid: c.vid, sortMap });
      return OK;
    }),
  );
  gw.post(
    CREATOR_PATHS.createVideo,
    owned((c, params, caller) => {
      const videoFile = textOf(params.videoFile);
      const snapshotFile = textOf(params.snapshotFile);
      const duration = intOf(params.duration);
      const description = textOf(params.description) ?? "";
      if (!videoFile || !snapshotFile || duration === undefined) return BAD_FIELDS;
      const video: CreatorVideo = {
        id: nextVideoId++,
        vid: c.vid,
        description,
        duration,
        videoFile,
        snapshotFile,
        episodes: undefined,
      };
      c.videos.push(video);
      // Records a copy, so later edits, approval or deletion of the video do not alter what the
      // log says was published.
      published.push({ ...video, caller });
      return OK;
    }),
  );

  // Approves the waiting videos of one collection, or of all collections when no vid is given. An
  // unknown vid is no error; it approves 0.
  ctx.control.post("/__sandbox/drama/creator/approve", (req) => {
    const vid = textOf(req.json.vid);
    let count = 0;
    for (const c of collections.values()) {
      if (vid !== undefined && c.vid !== vid) continue;
      // Numbering continues after the approved videos, in publishing order: with 3 approved, two
      // waiting ones become 4 and 5. This needs the existing numbers to run without gaps.
      let episode = approved(c).length;
      for (const v of c.videos) {
        if (v.episodes !== undefined) continue;
        v.episodes = ++episode;
        count++;
      }
    }
    return { body: { ok: true, approved: count } };
  });
  ctx.control.post("/__sandbox/drama/creator/videos", (req) => {
    const c = collections.get(textOf(req.json.vid) ?? "");
    const count = intOf(req.json.count);
    if (!c || count === undefined || count < 1 || count > 50)
      return { status: 400, body: { error: "a vid and 1 to 50" } };
    for (let n = 0; n < count; n++) {
      // Counted again on each turn because the previous turn added an approved video; starting
      // from none, a count of 3 gives episodes 1, 2 and 3.
      const episodes = approved(c).length + 1;
      c.videos.push({
        id: nextVideoId++,
        vid: c.vid,
        description: `第${episodes}个片段`,
        duration: 8,
        videoFile: "",
        snapshotFile: `${media}/previews/cover${(episodes % 6) + 1}.jpg`,
        episodes,
      });
    }
    // Lists the ids of all approved videos in playing order, including those that were there
    // before this call.
    return { body: { ok: true, videos: approved(c).map((v) => v.id) } };
  });
  ctx.control.get("/__sandbox/drama/creator/sorts", () => ({ body: { sorts } }));
  ctx.control.get("/__sandbox/drama/creator/published", () => ({ body: { published } }));
  ctx.control.get("/__sandbox/drama/creator/collections", () => ({
    body: { collections: [...collections.values()].map((c) => ({ ...mapOf(c), creator: c.creator })) },
  }));

  /** An episode's detail of a creator's collection, for the viewer's watch path; undefined for another vid. */
  return {
    // Any caller may look at a collection; ownership only decides what plays. An episode number
    // that matches no approved video still yields the collection and its list, with `own` false
    // and no `videoInfo`.
    watch(vid: string, episode: number, caller: string) {
      const c = collections.get(vid);
      if (!c) return undefined;
      const list = approved(c);
      const video = list.find((v) => v.episodes === episode);
      // Playable when the episode is within the free ones or the caller is the creator. With
      // `freeNum` 2, another user gets `videoInfo` for episode 2 but null for episode 3, while the
      // creator gets both.
      const own = video !== undefined && (episode <= c.freeNum || c.creator === caller);
      // A video published without a stored object (the sandbox's own tests) plays the sample episode.
      const playUrl = video ? (uploads.objectByFileName(video.videoFile)?.url ?? `${media}/drama/episode.m3u8`) : null;
      return {
        vid: c.vid,
        anchorLogo: null,
        anchorName: c.creator,
        description: video?.description ?? null,
        episodesList: list.map((v) => ({
          episodes: v.episodes,
          free: (v.episodes ?? 0) <= c.freeNum,
          own: (v.episodes ?? 0) <= c.freeNum || c.creator === caller,
          vip: false,
          duration: v.duration,
          snapshotUrl: snapshotUrl(v),
          title: v.description,
          likeNumber: 0,
        })),
        follow: false,
        liked: false,
        likeNumber: 0,
        own,
        singlePrice: c.singlePrice,
        totalPrice: c.totalPrice,
        buyVipUrl: null,
        status: 0,
        title: c.title,
        videoInfo:
          own && video
            ? { id: video.id, episodes: episode, duration: video.duration, playUrl, snapshotUrl: snapshotUrl(video) }
            : null,
        watchNumber: 0,
      };
    },
  };
}
