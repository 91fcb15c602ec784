/*
 * Keeps one room's anchor tasks and wishes up to date and tells listeners when a notice changes
 * either. On construction it subscribes to the room's signals, requests the tasks and waits for
 * the join reply; these first loads set the lists without an event. Later notices replace the
 * wishes from their own data or cause the tasks to be requested again, and then an event is sent
 * after the list is set. Disposal ends both streams, and replies that arrive afterwards are
 * dropped.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReadError } from "@/models/ApiError";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { asJsonMap, type JsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { readRequiredInt, readRequiredText } from "@/models/readers";

/**
 * A field added here must also go into the key list below, or a change in it will not count as a
 * difference between wishes.
 */
export interface WishItem {
  readonly wishId: number;
  readonly active: boolean;
  readonly giftId: number;
  readonly giftName: string;
  readonly giftPic: string;
  readonly giftPrice: number;
  readonly boostPeople: number;
  readonly expireAt: number;
  readonly totalNum: number;
  readonly currentNum: number;
}

const WISH_KEYS = [
  "wishId",
  "active",
  "giftId",
  "giftName",
  "giftPic",
  "giftPrice",
  "boostPeople",
  "expireAt",
  "totalNum",
  "currentNum",
] as const;

export function wishEquals(a: WishItem, b: WishItem): boolean {
  return WISH_KEYS.every((key) => a[key] === b[key]);
}

function readRequiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  // Strict on purpose of the type: a 1 or "true" throws like a missing value does.
  if (typeof value !== "boolean") throw new ReadError(`"${key}" must be a bool`);
  return value;
}

/**
 * Throws on the first field that is missing or of the wrong type, so callers that map a list lose
 * the whole list to one bad wish.
 */
export function readWishItem(value: unknown): WishItem {
  const map = asJsonMap(value);
  return {
    wishId: readRequiredInt(map, "wishId"),
    active: readRequiredBool(map, "active"),
    giftId: readRequiredInt(map, "giftId"),
    giftName: readRequiredText(map, "giftName"),
    giftPic: readRequiredText(map, "giftPic"),
    giftPrice: readRequiredInt(map, "giftPrice"),
    boostPeople: readRequiredInt(map, "boostPeople"),
    expireAt: readRequiredInt(map, "expireAt"),
    totalNum: readRequiredInt(map, "totalNum"),
    currentNum: readRequiredInt(map, "currentNum"),
  };
}

export enum AnchorTaskStatus {
  notCompleted = 0,
  notClaimed = 1,
  finished = 2,
}

export interface AnchorTask {
  readonly status: AnchorTaskStatus;
}

/**
 * The parsed reply doubles as the event that turns the card, which is why it carries a kind.
 */
export interface AnchorTaskList {
  readonly kind: "tasks";
  readonly gradeDesc: string | undefined;
  readonly taskList: readonly AnchorTask[];
}

export function readAnchorTaskList(body: unknown): AnchorTaskList {
  const map = asJsonMap(body);
  // A missing or malformed list reads as no tasks rather than as a failure.
  const list = Array.isArray(map.taskList) ? map.taskList : [];
  return {
    kind: "tasks",
    gradeDesc: typeof map.gradeDesc === "string" ? map.gradeDesc : undefined,
    taskList: list.map((item) => {
      const task = asJsonMap(item);
      // These four reads only validate; their values are dropped. A task without one of them makes
      // the whole reply fail, and the tasks held before stay.
      readRequiredInt(task, "type");
      readRequiredText(task, "icon");
      readRequiredInt(task, "reward");
      readRequiredText(task, "description");
      const status = task.status;
      // Any status other than 1 or 2, such as 7 or a missing one, counts as not completed.
      return { status: status === 1 || status === 2 ? status : AnchorTaskStatus.notCompleted };
    }),
  };
}

/** What the wish card's controller reads of the room session. */
export interface WishRoomSession {
  readonly anchor: { readonly name: string };
  readonly joinExtra: Promise<{ readonly wishList: readonly JsonMap[] | undefined }>;
  readonly engine: { readonly signals: EventStream<readonly SignalMessage[]> };
}

/** Which page the card turns to: the tasks, or a wish. */
export type WishTaskEvent = AnchorTaskList | { readonly kind: "wish"; readonly wish: WishItem };

/** The anchor's tasks and wish list of one room; a notice about either turns the card to it. */
export class WishTaskController {
  disposed = false;
  /**
   * Undefined until a reply has been read, which differs from an empty list.
   */
  tasks: readonly AnchorTask[] | undefined = undefined;
  wishes: readonly WishItem[] | undefined = undefined;
  readonly events = new EventStream<WishTaskEvent>();
  private readonly stop: Unsubscribe;

  constructor(
    readonly session: WishRoomSession,
    private readonly api: ApiRequester,
  ) {
    makeObservable(this, { tasks: observableRef, wishes: observableRef });
    this.stop = session.engine.signals.listen((messages) => this.onSignals(messages));
    this.loadAnchorTasks().catch(() => {});
    session.joinExtra
      .then((reply) => {
        if (this.disposed) return;
        let list: WishItem[] | undefined;
        try {
          // A reply without a wish list gives undefined, the same as a list that does not read.
          list = reply.wishList?.map(readWishItem);
        } catch {
          list = undefined;
        }
        this.setWishList(list);
      })
      .catch(() => {});
  }

  async loadAnchorTasks(announce = false): Promise<void> {
    let reply: AnchorTaskList;
    try {
      reply = await this.api.request(RequesterDomain.gw, "/app/anchor/task/v2/viewer/list", readAnchorTaskList, {
        params: { name: this.session.anchor.name },
      });
    } catch {
      // A failed request or an unreadable reply leaves the current tasks in place and sends no
      // event.
      return;
    }
    // The controller may have been disposed while the request was running.
    if (this.disposed) return;
    runInAction(() => (this.tasks = reply.taskList));
    if (announce) this.events.emit(reply);
  }

  setWishList(list: readonly WishItem[] | undefined, announce = false): void {
    // Taken before the new list replaces it, as the search for the changed wish needs both.
    const old = this.wishes;
    runInAction(() => (this.wishes = list?.filter((wish) => wish.active)));
    if (!announce || !list || list.length === 0) return;
    // Picks the first wish with no equal among the old ones. From wishes 1 and 2 at count 0, a
    // list with 2 at count 4 gives wish 2; if nothing differs, or there was no old list, the first
    // wish is taken. The search covers the unfiltered list, so a wish that has become inactive can
    // be announced.
    const changed =
      old && old.length > 0 ? (list.find((wish) => !old.some((o) => wishEquals(o, wish))) ?? list[0]) : list[0];
    if (changed) this.events.emit({ kind: "wish", wish: changed });
  }

  onSignals(messages: readonly SignalMessage[]): void {
    if (this.disposed) return;
    const anchor = this.session.anchor.name;
    // Gathers the task notices of a batch into one request, sent after the loop.
    let reload = false;
    for (const message of messages) {
      try {
        if (message.type === SignalMessageType.anchorTaskFinish) {
          if (readRequiredText(message.data, "name") === anchor) reload = true;
        } else if (message.type === SignalMessageType.wishListUpdate) {
          const data = message.data.data;
          // Missing or null data means an empty wish list, while data of another type is ignored.
          if (data !== undefined && data !== null && !Array.isArray(data)) continue;
          // The mapping throws before the setter runs, so an unreadable notice leaves the wishes
          // as they were, and the loop goes on to the next message.
          this.setWishList((data ?? []).map(readWishItem), true);
        }
      } catch {
        // A notice that does not read is skipped.
      }
    }
    if (reload) this.loadAnchorTasks(true).catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so the checks above stop replies still under way from touching the lists or the
    // closed event stream.
    this.disposed = true;
    this.stop();
    this.events.close();
  }
}
