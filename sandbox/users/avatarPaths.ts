/*
 * Serves the avatar page's requests from memory: a map from user name to uploaded avatars and an
 * id counter, both rebuilt on reset. Gateway handlers are wrapped so that they run with the
 * caller's name, or answer signed out when there is none. Registering appends a record under
 * review, and a control route then changes its state. Choosing an avatar writes its URL into the
 * shared user profile, and the upload list compares against that profile to mark the active entry.
 */
import { type SandboxReply, type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import type { SandboxContext } from "../Sandbox";
import { uploadStoreOf } from "../upload";
import { SYSTEM_AVATAR_COUNT, systemAvatarPath } from "./systemAvatars";
import type { UserData } from "./userData";

interface CustomAvatarRecord {
  id: number;
  /** A path under the media server, or a stored object's address. */
  url: string;
  auditStatus: number;
}

/** Review states as the back end sends them: 0 under review, 1 passed, 2 rejected. */
const UNDER_REVIEW = 0;
const PASSED = 1;
const REJECTED = 2;

/** Ids of offered avatars; uploaded ones count from 5000. */
const SYSTEM_ID_BASE = 100;
/**
 * Lies above the seeded ids 4001 to 4003 and the offered ids 100 to 122, so a new upload cannot
 * share an id with either.
 */
const FIRST_CUSTOM_ID = 5000;

/** 10001 has one uploaded avatar in each review state; the others have none. */
function seededCustomAvatars(): Map<string, CustomAvatarRecord[]> {
  // Builds new records on every call, because deletion and review change lists and records in
  // place; a shared constant would carry those changes across a reset.
  return new Map([
    [
      "10001",
      [
        { id: 4001, url: "/media/avatars/20003.png", auditStatus: PASSED },
        { id: 4002, url: "/media/avatars/20004.png", auditStatus: UNDER_REVIEW },
        { id: 4003, url: "/media/avatars/20005.png", auditStatus: REJECTED },
      ],
    ],
  ]);
}

/**
 * Accepts whole numbers sent as numbers or as text: "20" gives 20, while "1.5", "abc" or a missing
 * key gives undefined, leaving the caller to pick a default or refuse.
 */
function intParam(params: Record<string, unknown>, key: string): number | undefined {
  const value = params[key];
  // An empty string is kept out of the conversion because Number("") is 0, which would pass for a
  // real value.
  const number = typeof value === "string" && value !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isInteger(number) ? number : undefined;
}

function businessError(code: number, message: string): SandboxReply {
  return { status: 422, body: { code, message } };
}

/** The avatar page's paths: the offered batches, the user's uploads with their review, set, delete and register. */
export function installAvatarPaths(ctx: SandboxContext, data: UserData, assetBase: string): void {
  // Reset replaces the map instead of clearing it, so handlers must read this variable on each
  // request and not hold on to a list between requests.
  let custom = seededCustomAvatars();
  let nextId = FIRST_CUSTOM_ID;
  ctx.onReset(() => {
    custom = seededCustomAvatars();
    nextId = FIRST_CUSTOM_ID;
  });
  const uploads = uploadStoreOf(ctx);
  const gw = ctx.hosts.gw;
  // Records and profiles keep the short path, and the host is added only when a reply is built. An
  // upload's full address passes through unchanged.
  const absolute = (url: string) => (url.startsWith("/") ? assetBase + url : url);
  // Stores the empty list it creates, so that a record pushed onto the result stays in the map.
  const listOf = (name: string) => {
    let list = custom.get(name);
    if (!list) {
      list = [];
      custom.set(name, list);
    }
    return list;
  };
  const withCaller =
    (handle: (name: string, params: Record<string, unknown>) => SandboxReply) => (req: SandboxRequest) => {
      const name = ctx.identity.callerOf(req);
      return name ? handle(name, ctx.params(req)) : SIGNED_OUT_REPLY;
    };

  gw.post(
    "/app/user/system/avatar/list",
    withCaller((_name, params) => {
      const start = Math.max(0, intParam(params, "start") ?? 0);
      const count = Math.max(1, intParam(params, "count") ?? 10);
      // For start 0 and count 10, end is 10 and next is 10; for start 20 it is capped at 23 and
      // next becomes -1. A start beyond the last avatar gives an empty list.
      const end = Math.min(SYSTEM_AVATAR_COUNT, start + count);
      const list = [];
      // Offered avatars come under the back end's other key names.
      for (let i = start; i < end; i++)
        list.push({ avatarId: SYSTEM_ID_BASE + i, avatarUrl: absolute(systemAvatarPath(i)) });
      return { body: { start, next: end < SYSTEM_AVATAR_COUNT ? end : -1, list } };
    }),
  );
  gw.post(
    "/app/user/custom/avatar/list",
    withCaller((name, params) => {
      const start = Math.max(0, intParam(params, "start") ?? 0);
      const count = Math.max(1, intParam(params, "count") ?? 100);
      const all = listOf(name);
      const page = all.slice(start, start + count);
      // Compared with the stored URL, before the host is added, because the set handler saves it
      // in that same form.
      const current = data.get(name)?.profile.logoUrl;
      return {
        body: {
          start,
          next: start + count < all.length ? start + count : -1,
          list: page.map((a) => ({
            id: a.id,
            url: absolute(a.url),
            auditStatus: a.auditStatus,
            active: a.url === current,
          })),
        },
      };
    }),
  );
  gw.post(
    "/app/user/custom/avatar/set",
    withCaller((name, params) => {
      const id = intParam(params, "avatarId");
      const type = params.type;
      const user = data.get(name);
      if (!user || id === undefined) return businessError(40001, "参数错误");
      // Stays undefined for an unknown type, an offered id out of range or an id missing from the
      // caller's own uploads, so one check below covers all three.
      let url: string | undefined;
      if (type === "BACKUP_AVATAR") {
        const index = id - SYSTEM_ID_BASE;
        if (index >= 0 && index < SYSTEM_AVATAR_COUNT) url = systemAvatarPath(index);
      } else if (type === "CUSTOM_AVATAR") {
        url = listOf(name).find((a) => a.id === id)?.url;
      }
      if (url === undefined) return businessError(40401, "头像不存在");
      user.profile.logoUrl = url;
      return { body: { data: null } };
    }),
  );
  gw.post(
    "/app/user/custom/avatar/delete",
    withCaller((name, params) => {
      const id = intParam(params, "avatarId");
      const list = listOf(name);
      // A missing or malformed id is undefined here and matches no record, so it ends in the same
      // not-found reply.
      const index = list.findIndex((a) => a.id === id);
      if (index < 0) return businessError(40401, "头像不存在");
      list.splice(index, 1);
      return { body: { data: null } };
    }),
  );
  gw.post(
    "/app/user/upload/custom/avatar",
    withCaller((name, params) => {
      const filename = typeof params.filename === "string" ? params.filename : "";
      const issued = uploads.issuedByFileName(filename);
      const object = uploads.objectByFileName(filename);
      // Only a picture the caller stored as an avatar counts.
      if (!issued || !object || issued.owner !== name || issued.module !== "userPic") {
        return businessError(40402, "头像文件不存在");
      }
      const list = listOf(name);
      // The limit counts uploads in any review state, and deleting one frees a place. It is
      // checked before the push, so a refused registration uses up no id.
      if (list.length >= 10) return businessError(40003, "最多上传10个自定义头像");
      // The counter is shared by all users: if two users register one after the other following a
      // reset, they get 5000 and 5001.
      list.push({ id: nextId++, url: object.url, auditStatus: UNDER_REVIEW });
      return { body: { data: null } };
    }),
  );

  // Judges an upload: `POST /__sandbox/avatars/review` {user, id, status}.
  ctx.control.post("/__sandbox/avatars/review", (req) => {
    const { user, id, status } = req.json;
    // Reads the map directly, so asking about an unknown user adds no empty list. The id is
    // compared strictly and must arrive as a JSON number.
    const avatar = typeof user === "string" ? custom.get(user)?.find((a) => a.id === id) : undefined;
    if (!avatar || typeof status !== "number") return { status: 400, body: { error: "no such avatar or status" } };
    avatar.auditStatus = status;
    return { body: { ok: true } };
  });
  // What a user's uploaded avatars are now: `GET /__sandbox/avatars?user=`.
  ctx.control.get("/__sandbox/avatars", (req) => ({
    body: {
      avatars: custom.get(req.query.get("user") ?? "") ?? [],
      logoUrl: data.get(req.query.get("user") ?? "")?.profile.logoUrl,
    },
  }));
}
