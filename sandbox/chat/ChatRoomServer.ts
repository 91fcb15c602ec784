/** One chat-server event: a line, a join, a leave, a gift or a room message, with its cursor id. */
interface LoggedEvent {
  readonly id: number;
  readonly entry: Record<string, unknown>;
}

/** The cursors a viewer sends back; each names the last event of its kind the viewer has. */
export interface ViewerCursor {
  cid: number;
  aid: number;
  gid: number;
  hid: number;
}

/** A chat server carries at most this many lines a cycle, as the client accepts them. */
const MAX_LINES_PER_REPLY = 111;
/** How many earlier lines "getcomments" hands a new viewer. */
const FIRST_COMMENTS = 20;
/** The update time starts past 2^53, so clients must carry it without loss. */
const FIRST_UPDATE_TIME = 2n ** 53n + 1000n;

/**
 * The state of one room's chat server: an append-only log per kind of event,
 * read by each viewer from its own cursors, the audience, and sections queued
 * by the control path for the next status reply.
 */
export class ChatRoomServer {
  private readonly lines: LoggedEvent[] = [];
  private readonly joins: LoggedEvent[] = [];
  private readonly gifts: LoggedEvent[] = [];
  private readonly messages: LoggedEvent[] = [];
  private readonly audience = new Map<string, Record<string, unknown>>();
  private queued: Record<string, unknown> = {};
  private nextId = 1;
  private updateTime = FIRST_UPDATE_TIME;
  likes = 0;

  constructor(readonly vid: string) {}

  addLine(entry: Record<string, unknown>): number {
    const id = typeof entry.id === "number" ? entry.id : this.nextId++;
    this.lines.push({ id, entry: { ...entry, id } });
    this.updateTime++;
    return id;
  }

  addJoin(user: Record<string, unknown>): void {
    this.audience.set(String(user.nm), user);
    this.joins.push({ id: this.nextId++, entry: user });
    this.updateTime++;
  }

  removeViewer(name: string): void {
    this.audience.delete(name);
  }

  addGift(entry: Record<string, unknown>): void {
    this.gifts.push({ id: this.nextId++, entry });
    this.updateTime++;
  }

  addMessage(entry: Record<string, unknown>): void {
    this.messages.push({ id: this.nextId++, entry });
    this.updateTime++;
  }

  /** Sections sent once, in the next status reply, over whatever the log gives. */
  queue(sections: Record<string, unknown>): void {
    this.queued = { ...this.queued, ...sections };
  }

  /** The "ri" of one "getstatus": what the viewer has not seen yet, and the cursors that say so. */
  status(cursor: ViewerCursor, living: boolean): Record<string, unknown> {
    const since = (log: readonly LoggedEvent[], last: number) => log.filter((event) => event.id > last);
    // A viewer's first poll (cid 0) starts from now: the lines before it come once, through "getcomments".
    const lines = cursor.cid === 0 ? [] : since(this.lines, cursor.cid).slice(0, MAX_LINES_PER_REPLY);
    const joins = since(this.joins, cursor.aid);
    const gifts = since(this.gifts, cursor.gid);
    const messages = since(this.messages, cursor.hid);
    const last = (events: readonly LoggedEvent[], fallback: number) => events.at(-1)?.id ?? fallback;
    const ri: Record<string, unknown> = {
      tivl: 2,
      st: "1",
      ut: this.updateTime,
      cid: cursor.cid === 0 ? (this.lines.at(-1)?.id ?? 0) : last(lines, cursor.cid),
      aid: last(joins, cursor.aid),
      gid: last(gifts, cursor.gid),
      hid: last(messages, cursor.hid),
      vi: { rr: this.likes * 10, arr: 0, lc: this.likes, wc: this.audience.size, wic: 0, alp: 0 },
      sti: { lv: living ? 1 : 2 },
      wl: [...this.audience.values()],
      ...(joins.length > 0 ? { jl: joins.map((e) => e.entry) } : {}),
      // Newest first, as a chat server lists its lines: the client puts a batch in front of its newest line as it comes.
      ...(lines.length > 0 ? { cl: lines.map((e) => e.entry).reverse() } : {}),
      ...(gifts.length > 0 ? { gd: gifts.map((e) => e.entry) } : {}),
      ...(messages.length > 0 ? { ml: messages.map((e) => e.entry) } : {}),
      ...this.queued,
    };
    this.queued = {};
    return ri;
  }

  firstComments(): Record<string, unknown>[] {
    return this.lines
      .slice(-FIRST_COMMENTS)
      .map((e) => e.entry)
      .reverse();
  }
}

/** JSON text with bigints written as plain numbers, the way the chat server sends its update time. */
export function chatReplyText(body: unknown): string {
  const marked = JSON.stringify(body, (_key, value: unknown) =>
    typeof value === "bigint" ? `__bigint__${value.toString()}` : value,
  );
  return marked.replace(/"__bigint__(-?\d+)"/g, "$1");
}
