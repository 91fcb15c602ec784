import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { EventStream, Unsubscribe } from "@/models/EventStream";
import { asJsonMap, type JsonMap } from "@/models/json";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { readRequiredInt, readRequiredText } from "@/models/readers";

export enum RunwayMessageType {
  undefined = -1,
  game = 1,
  lotteryGift = 2,
  gameHall = 3,
  trumpet = 4,
  gift = 30,
  broadcast = 31,
  hourRank = 109,
}

export interface GameRunwayMessage {
  readonly kind: "game";
  readonly nickName: string;
  readonly gameName: string;
  readonly behavior: string;
  readonly winGameCoin: string;
}

/** Coloured runs of text; a colour is a 32-bit ARGB number. */
export interface TextRunwayMessage {
  readonly kind: "text";
  readonly segments: ReadonlyArray<{ readonly text: string; readonly colour: number }>;
}

export type RunwayMessage = GameRunwayMessage | TextRunwayMessage;

/** A colour text as ARGB: "" is transparent, three digits widen, six are opaque, eight keep their alpha. */
export function parseRunwayColor(text: string): number {
  if (text === "") return 0;
  let hex = text.startsWith("#") ? text.slice(1) : text;
  if (hex.length === 3) hex = [...hex].map((d) => d + d).join("");
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new RangeError(`not a colour: ${text}`);
  return Number.parseInt(hex, 16);
}

/** A "top_runway" message's data; none for the types the runway drops or a message that does not read. */
export function parseRunwayMessage(data: JsonMap): RunwayMessage | undefined {
  try {
    const type = readRequiredInt(data, "type");
    if (type === RunwayMessageType.game)
      return {
        kind: "game",
        nickName: readRequiredText(data, "nick_name"),
        gameName: readRequiredText(data, "game_name"),
        behavior: readRequiredText(data, "behavior"),
        winGameCoin: readRequiredText(data, "win_game_coin"),
      };
    if (
      type === RunwayMessageType.lotteryGift ||
      type === RunwayMessageType.gameHall ||
      type === RunwayMessageType.hourRank
    ) {
      const list = data.detail_html;
      if (!Array.isArray(list)) return undefined;
      return {
        kind: "text",
        segments: list.map((item) => {
          const map = asJsonMap(item);
          return { text: readRequiredText(map, "string"), colour: parseRunwayColor(readRequiredText(map, "color")) };
        }),
      };
    }
    return undefined;
  } catch {
    return undefined;
  }
}

/** What the runway reads of the room session. */
export interface RunwayRoomSession {
  readonly engine: { readonly signals: EventStream<readonly SignalMessage[]> };
}

/** The room's runway announcements, shown one at a time in arrival order. */
export class RunwayController {
  disposed = false;
  private readonly queue: RunwayMessage[] = [];
  current: RunwayMessage | undefined = undefined;
  showing = false;
  private readonly stop: Unsubscribe;

  constructor(readonly session: RunwayRoomSession) {
    makeObservable(this, { current: observableRef, showing: observable });
    this.stop = session.engine.signals.listen((messages) => this.onSignals(messages));
  }

  onSignals(messages: readonly SignalMessage[]): void {
    if (this.disposed) return;
    for (const message of messages) {
      if (message.type !== SignalMessageType.runway) continue;
      const parsed = parseRunwayMessage(message.data);
      if (parsed) this.queue.push(parsed);
    }
    if (!this.current) this.showNext();
  }

  showNext(): void {
    runInAction(() => {
      this.current = this.queue.shift();
      this.showing = this.current !== undefined;
    });
  }

  /** How many wait behind the current one. */
  get queued(): number {
    return this.queue.length;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.queue.length = 0;
  }
}
