import { FaultTable } from "../FaultTable";
import { HttpRouter, type SandboxReply } from "../http";
import { isRoomLiving, seededRoomVids } from "../lives";
import type { SandboxPorts } from "../ports";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";
import { ChatRoomServer, chatReplyText, type ViewerCursor } from "./ChatRoomServer";

/** The chat server of a seeded room: one port per room, from the chat base in seed order. */
export function chatServerFor(vid: string, ports: SandboxPorts): { host: string; port: number } | undefined {
  const index = seededRoomVids.indexOf(vid);
  return index < 0 ? undefined : { host: "127.0.0.1", port: ports.chat[index]! };
}

/** How a chat server answers: as it should, late, never, or by hanging up. */
export type ChatServerMode = "normal" | "slow" | "silent" | "down";
const SLOW_MS = 3000;
/** Longer than the client's poll time-out, so a silent server is given up by the client. */
const SILENT_MS = 60_000;

/** A viewer's chatter in every room, one step every few seconds of the room's life. */
const SCRIPT_STEP_MS = 3000;
const SCRIPT_VIEWERS = [
  { nm: "30001", nk: "路过的云", lvl: 5, vlvl: 0, vcc: 1 },
  { nm: "30002", nk: "夜猫子", lvl: 9, vlvl: 1, vcc: 2 },
  { nm: "30003", nk: "小橘", lvl: 2, vlvl: 0, vcc: 1 },
];
const SCRIPT_LINES = ["主播晚上好", "来了来了", "666", "这首歌好听", "求关注"];
/** Joins notable enough for a banner: a high VIP, a guardian, an advanced guardian of the fans club. */
const BANNER_VIEWERS = [
  { nm: "30004", nk: "金主爸爸", lvl: 36, vlvl: 40, uv: true, nl: 5, vcc: 1 },
  { nm: "30005", nk: "守护小熊", lvl: 18, vlvl: 12, gt: 2, gl: 3, vcc: 1 },
  { nm: "30006", nk: "星芒骑士", lvl: 25, vlvl: 66, agt: 1, fgt: 3, vcc: 1 },
];
/** Every few steps one script viewer answers another. */
const SCRIPT_REPLIES = [
  { from: 1, to: 0, ct: "同感" },
  { from: 0, to: 2, ct: "你也来啦" },
];
/** The first seeded account is mentioned now and then, so that a viewer sees "@" with their own name. */
const MENTIONED_ACCOUNT = "10001";
const BANNER_JOIN_EVERY = 4;
const REPLY_EVERY = 6;
const MENTION_EVERY = 10;
/** A comment holding one of these is refused with the server's reason, as a real server's filter does. */
const SENSITIVE_WORDS = ["敏感词", "广告"];
const SENSITIVE_REASON = "评论含有敏感词，请修改后再发";
const WELCOME = "欢迎来到直播间，请文明发言，绿色直播";

function cursorOf(query: URLSearchParams): ViewerCursor {
  const int = (key: string) => {
    const value = Number(query.get(key));
    return Number.isSafeInteger(value) && value >= 0 ? value : 0;
  };
  return { cid: int("cid"), aid: int("aid"), gid: int("gid"), hid: int("hid") };
}

function text(body: unknown): SandboxReply {
  return { headers: { "content-type": "application/json; charset=utf-8" }, body: chatReplyText(body) };
}

interface RoomRuntime {
  server: ChatRoomServer;
  faults: FaultTable;
  startedAt: number;
  scriptSteps: number;
  requests: Array<{ command: string; query: Record<string, string> }>;
}

/** Per sandbox, the hook through which other modules log a gift in a room's chat server. */
const giftLoggers = new WeakMap<object, (vid: string, sender: string, gift: Record<string, unknown>) => boolean>();

/**
 * Logs a bought gift in the room's chat server as its viewers read gifts (a "gd" entry with the
 * sender's keys); false when the room has no chat server.
 */
export function logRoomGift(ctx: object, vid: string, sender: string, gift: Record<string, unknown>): boolean {
  return giftLoggers.get(ctx)?.(vid, sender, gift) ?? false;
}

/** Per sandbox, the hook through which other modules log a room message ("ml" entry). */
const messageLoggers = new WeakMap<object, (vid: string, entry: Record<string, unknown>) => boolean>();

/** Logs one "ml" entry (a map of a message kind to its data) in the room's chat server; false without one. */
export function logRoomMessage(ctx: object, vid: string, entry: Record<string, unknown>): boolean {
  return messageLoggers.get(ctx)?.(vid, entry) ?? false;
}

/**
 * A chat server per seeded live room, on the chat ports, speaking the four
 * commands. Control: `POST /__sandbox/chat/inject {vid, lines?, ri?}` adds chat
 * lines to the room's log (each viewer gets them once) or queues raw sections
 * for the next status reply; `POST /__sandbox/chat/mode {vid, mode}` makes the
 * server "slow", "silent", "down" or "normal"; `GET /__sandbox/chat/requests?vid=`
 * lists what the server received.
 */
export const chatModule: SandboxModule = {
  name: "chat",
  async install(ctx) {
    const users = userDataOf(ctx);
    const rooms = new Map<string, RoomRuntime>();

    const seed = (vid: string, faults: FaultTable): RoomRuntime => {
      const server = new ChatRoomServer(vid);
      server.addLine({ ct: WELCOME, nm: "0" });
      return { server, faults, startedAt: Date.now(), scriptSteps: 0, requests: [] };
    };

    // The script runs on the room's clock, read on each poll, so a room nobody watches costs nothing.
    const advanceScript = (room: RoomRuntime) => {
      const due = Math.floor((Date.now() - room.startedAt) / SCRIPT_STEP_MS);
      for (; room.scriptSteps < due; room.scriptSteps++) {
        const step = room.scriptSteps;
        const viewer = SCRIPT_VIEWERS[step % SCRIPT_VIEWERS.length]!;
        if (step % 2 === 0) room.server.addJoin(viewer);
        room.server.addLine({ ...viewer, ct: SCRIPT_LINES[step % SCRIPT_LINES.length] });
        if (step % BANNER_JOIN_EVERY === 1) {
          room.server.addJoin(BANNER_VIEWERS[Math.floor(step / BANNER_JOIN_EVERY) % BANNER_VIEWERS.length]!);
        }
        if (step % REPLY_EVERY === REPLY_EVERY - 1) {
          const reply = SCRIPT_REPLIES[Math.floor(step / REPLY_EVERY) % SCRIPT_REPLIES.length]!;
          const from = SCRIPT_VIEWERS[reply.from]!;
          const to = SCRIPT_VIEWERS[reply.to]!;
          room.server.addLine({ ...from, ct: reply.ct, rnm: to.nm, rnk: to.nk });
        }
        if (step % MENTION_EVERY === MENTION_EVERY - 1) {
          const mentioned = viewerNamed(MENTIONED_ACCOUNT);
          if (mentioned)
            room.server.addLine({ ...BANNER_VIEWERS[0]!, ct: "欢迎新朋友", rnm: mentioned.nm, rnk: mentioned.nk });
        }
      }
    };

    const viewerNamed = (name: string) => {
      const profile = users.get(name)?.profile ?? {};
      const nickname = typeof profile.nickname === "string" ? profile.nickname : name;
      const level = typeof profile.level === "number" ? profile.level : 1;
      const vipLevel = typeof profile.vipLevel === "number" ? profile.vipLevel : 0;
      return { nm: name, nk: nickname, lvl: level, vlvl: vipLevel, vcc: 1 };
    };

    const viewerOf = (sid: string | null) => {
      const name = sid ? ctx.identity.nameOf(sid) : undefined;
      return name ? viewerNamed(name) : undefined;
    };

    for (const vid of seededRoomVids) {
      const faults = new FaultTable();
      rooms.set(vid, seed(vid, faults));
      const router = new HttpRouter();
      const runtime = () => rooms.get(vid)!;
      const record = (command: string, query: URLSearchParams) => {
        runtime().requests.push({ command, query: Object.fromEntries(query) });
      };
      router.get("/getstatus", (req) => {
        record("getstatus", req.query);
        const room = runtime();
        const viewer = viewerOf(req.query.get("sid"));
        if (!viewer) return text({ rv: "ok", ri: { tivl: 2, st: "4" } });
        advanceScript(room);
        return text({ rv: "ok", ri: room.server.status(cursorOf(req.query), isRoomLiving(ctx, vid) !== false) });
      });
      router.get("/getcomments", (req) => {
        record("getcomments", req.query);
        return text({ rv: "ok", ri: { cl: runtime().server.firstComments() } });
      });
      router.get("/comment", (req) => {
        record("comment", req.query);
        const viewer = viewerOf(req.query.get("sid"));
        // Only the session's own user may speak under its name.
        if (!viewer || viewer.nm !== req.query.get("nm")) return text({ rv: "E_NOT_LOGIN", re: "请先登录" });
        const content = req.query.get("ct") ?? "";
        if (content === "") return text({ rv: "E_EMPTY", re: "评论不能为空" });
        if (SENSITIVE_WORDS.some((word) => content.includes(word))) {
          return text({ rv: "E_COMMENT_SENSITIVE", re: SENSITIVE_REASON });
        }
        const reply = req.query.get("rnm");
        runtime().server.addLine({
          ...viewer,
          ct: content,
          ...(reply ? { rnm: reply, rnk: req.query.get("rnk") ?? undefined } : {}),
        });
        return text({ rv: "ok" });
      });
      router.get("/leave", (req) => {
        record("leave", req.query);
        const viewer = viewerOf(req.query.get("sid"));
        if (viewer) runtime().server.removeViewer(viewer.nm);
        return text({ rv: "ok" });
      });
      ctx.serve(chatServerFor(vid, ctx.ports)!.port, router, `chat ${vid}`, faults);
    }

    ctx.onReset(() => {
      for (const [vid, room] of rooms) {
        room.faults.clear();
        rooms.set(vid, seed(vid, room.faults));
      }
    });

    const roomOf = (vid: unknown) => (typeof vid === "string" ? rooms.get(vid) : undefined);
    giftLoggers.set(ctx, (vid, sender, gift) => {
      const room = rooms.get(vid);
      if (!room) return false;
      room.server.addGift({ ...viewerNamed(sender), ...gift });
      return true;
    });
    messageLoggers.set(ctx, (vid, entry) => {
      const room = rooms.get(vid);
      if (!room) return false;
      room.server.addMessage(entry);
      return true;
    });
    ctx.control.post("/__sandbox/chat/inject", (req) => {
      const room = roomOf(req.json.vid);
      if (!room) return { status: 404, body: { error: `no chat server for ${String(req.json.vid)}` } };
      const lines = Array.isArray(req.json.lines) ? (req.json.lines as Record<string, unknown>[]) : [];
      const ids = lines.map((line) => room.server.addLine(line));
      const ri = req.json.ri;
      if (ri !== null && typeof ri === "object" && !Array.isArray(ri)) room.server.queue(ri as Record<string, unknown>);
      return { body: { ok: true, ids } };
    });
    ctx.control.post("/__sandbox/chat/mode", (req) => {
      const room = roomOf(req.json.vid);
      const mode = req.json.mode as ChatServerMode;
      if (!room) return { status: 404, body: { error: `no chat server for ${String(req.json.vid)}` } };
      room.faults.clear();
      for (const path of ["/getstatus", "/getcomments", "/comment", "/leave"]) {
        if (mode === "slow") room.faults.add({ path, delayMs: SLOW_MS });
        if (mode === "silent") room.faults.add({ path, delayMs: SILENT_MS, destroy: true });
        if (mode === "down") room.faults.add({ path, destroy: true });
      }
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/chat/requests", (req) => {
      const room = roomOf(req.query.get("vid"));
      if (!room) return { status: 404, body: { error: `no chat server for ${String(req.query.get("vid"))}` } };
      return { body: room.requests };
    });
  },
};
