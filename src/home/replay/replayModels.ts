import { ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { isWireInt, readOptionalBool, readOptionalInt, readRequiredInt, readRequiredText } from "@/models/readers";
import { UserCard } from "@/models/UserCard";

/** One replay as the lists show it. */
export class ReplayItem {
  constructor(
    readonly vid: string,
    readonly thumb: string,
    readonly title: string,
    readonly owner: UserCard,
    readonly watchCount: number,
  ) {}

  /** The owner is read from the same object as the replay. */
  static fromJson(value: unknown): ReplayItem {
    const map = asJsonMap(value);
    return new ReplayItem(
      readRequiredText(map, "vid"),
      readRequiredText(map, "thumb"),
      readRequiredText(map, "title"),
      UserCard.fromJson(map),
      readRequiredInt(map, "watchCount"),
    );
  }

  withOwner(owner: UserCard): ReplayItem {
    return new ReplayItem(this.vid, this.thumb, this.title, owner, this.watchCount);
  }
}

/** One video topic of the topic row. */
export class ReplayTopic {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The idle tile's picture. */
    readonly icon: string,
    /** The tile's picture while a finger is down on it. */
    readonly selectIcon: string,
  ) {}

  static fromJson(value: unknown): ReplayTopic {
    const map = asJsonMap(value);
    return new ReplayTopic(
      readRequiredInt(map, "id"),
      readRequiredText(map, "title"),
      readRequiredText(map, "icon"),
      readRequiredText(map, "selectIcon"),
    );
  }
}

/** What a locked replay costs, in coins or viewing tickets. */
export class ReplayPayInfo {
  constructor(
    readonly price: number,
    /** Tickets the viewer holds. */
    readonly ticket: number | undefined,
    /** Tickets this replay costs. */
    readonly useTicket: number | undefined,
    readonly showTicket: boolean,
  ) {}

  static fromJson(value: unknown): ReplayPayInfo {
    const map = asJsonMap(value);
    // The back end always sends the coin figure as well; a reply without it is not one it made.
    if (!isWireInt(map.ecoin)) throw new ReadError('a pay info needs the integer "ecoin"');
    return new ReplayPayInfo(
      readRequiredInt(map, "price"),
      readOptionalInt(map, "ticket"),
      readOptionalInt(map, "useTicket"),
      readOptionalBool(map, "showTicket") ?? false,
    );
  }
}

/** The reply of "/app/video/watch" for a replay: where to play it, or what it costs. */
export class ReplayWatchInfo {
  constructor(
    readonly vid: string,
    /** Empty while the replay is locked. */
    readonly playUrl: string,
    readonly payInfo: ReplayPayInfo | undefined,
  ) {}

  static fromJson(value: unknown): ReplayWatchInfo {
    const map = asJsonMap(value);
    const pay = map.payInfo;
    return new ReplayWatchInfo(
      readRequiredText(map, "vid"),
      readRequiredText(map, "playUrl"),
      pay === undefined || pay === null ? undefined : ReplayPayInfo.fromJson(pay),
    );
  }
}

export const TICKET_FAILED_TEXT = "使用观影券失败";

/** The "retval" form of "/watchbyticket": whether the tickets were taken, and the text to show when not. */
export function readTicketReply(body: unknown): { ok: boolean; message: string } {
  const map = asJsonMap(body);
  if (map.retval === "ok") {
    const status = asJsonMap(map.retinfo).status;
    if (typeof status === "boolean") return { ok: status, message: TICKET_FAILED_TEXT };
  } else if (typeof map.reterr === "string" && map.reterr !== "") {
    return { ok: false, message: map.reterr };
  }
  return { ok: false, message: TICKET_FAILED_TEXT };
}

/** The text of a refused ticket payment: the shortfall when the viewer holds too few, else the back end's. */
export function ticketRefusalText(payInfo: ReplayPayInfo, message: string): string {
  const held = payInfo.ticket ?? 0;
  const needed = payInfo.useTicket ?? 0;
  return held >= needed ? message : `观影券余量不足，还差${needed - held}张`;
}
