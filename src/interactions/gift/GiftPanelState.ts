/*
 * Holds what a room's gift panel shows and turns the room's gift records into full-screen
 * animation tasks. Materials fill the tabs and gifts, either in the constructor or once loading
 * ends. Selecting sets `selection` and `detail` together, while the recharge banner takes `detail`
 * only when nothing is selected. On a separate path, each record waits for the materials, is
 * matched to a gift by id and leaves through `effectStream`, with priority and load time set by
 * who sent it. `dispose` stops the subscriptions and closes that stream, and work resumed after a
 * wait checks `disposed` first.
 */
import { makeAutoObservable, observableRef, reaction } from "mobx";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserStore } from "@/core/user/UserStore";
import type { GiftBagState } from "@/interactions/bag/GiftBagState";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { asJsonMap } from "@/models/json";
import { type Gift, type GiftMenu, GiftMenuType, type MaterialResources } from "@/models/MaterialResources";
import { parseJsonList } from "@/models/parseJsonList";
import type { GiftRecord } from "@/models/RoomMessage";
import { readRequiredInt, readRequiredText } from "@/models/readers";
import type { GiftProp } from "@/profile";
import { type SuperAnimationTask, SuperAnimationTaskPriority } from "@/shell/effects/SuperAnimationQueue";
import {
  BUILT_IN_PRESETS,
  type GiftEffectRequest,
  type GiftPanelDetail,
  isGiftEffectSupported,
  nobleOfLevel,
  type QuantityPreset,
  type SelectedGiftEntry,
} from "./giftPanelModels";

/** How long an effect waits for the materials before it is dropped. */
export const MATERIALS_WAIT_MS = 5000;
/**
 * These load times travel with the task and start to matter after the wait for materials is over.
 * Someone else's effect can thus wait up to 5 s for the materials and still carry a full 5 s to
 * load its own file.
 */
const OWN_LOAD_TIMEOUT_MS = 60_000;
const OTHER_LOAD_TIMEOUT_MS = 5000;
const EFFECT_DISPLAY_MS = 3000;

/** What the gift panel needs of the room session. */
export interface GiftRoomSession {
  readonly disposed: boolean;
  readonly engine: { readonly giftRecords: EventStream<readonly GiftRecord[]> };
  sendGift(gift: Gift, count: number, options?: { readonly combo?: boolean }): Promise<unknown>;
  useBagItem(prop: GiftProp, number: number, nickname?: string): Promise<void>;
}

export interface GiftPanelDeps {
  readonly appConfigStore: Pick<AppConfigStore, "current">;
  readonly materialStore: Pick<MaterialStore, "resources" | "whenLoaded">;
  readonly userStore: Pick<UserStore, "userName">;
  readonly walletStore: { readonly firstRechargeInfo: { readonly url: string; readonly roomIcon: string } | undefined };
  readonly roomSession: GiftRoomSession;
  readonly giftBagState: GiftBagState;
  readonly debugLog: (line: string) => void;
  /** Milliseconds since the epoch: an effect task's id. */
  readonly now?: () => number;
}

/**
 * Throws on an element without a readable `num` or `desc`; `readPresets` relies on the list parser
 * to leave such an element out.
 */
function readPreset(value: unknown): QuantityPreset {
  const map = asJsonMap(value);
  return { count: readRequiredInt(map, "num"), text: readRequiredText(map, "desc") };
}

/** The configured presets, else the six built-in ones; an element that does not read is skipped. */
export function readPresets(value: unknown, debugLog: (line: string) => void = () => {}): readonly QuantityPreset[] {
  // Stays empty when parsing throws, so a broken config, an empty list and a list without one
  // readable element all end in the same fallback.
  let presets: QuantityPreset[] = [];
  try {
    presets = parseJsonList(value, readPreset, "QuantityPreset", debugLog);
  } catch (error) {
    debugLog(`赠送数量配置无法读取:${error instanceof Error ? error.message : String(error)}`);
  }
  return presets.length > 0 ? presets : BUILT_IN_PRESETS;
}

/** The tabs with the bag first, and the first tab that is not the bag (-1 for none). */
export function arrangeTabs(menus: readonly GiftMenu[]): { tabs: GiftMenu[]; selectedTabIndex: number } {
  // A copy, because the splice below would otherwise reorder the menu array owned by the
  // materials.
  const tabs = [...menus];
  const bag = tabs.findIndex((menu) => menu.type === GiftMenuType.bag);
  // The test skips both a bag already in front (0) and a missing one (-1), for which `splice(-1,
  // 1)` would move the last tab. For [normal, luxury, bag] the bag is at 2, the result is [bag,
  // normal, luxury] and the selected index is 1.
  if (bag > 0) tabs.unshift(...tabs.splice(bag, 1));
  return { tabs, selectedTabIndex: tabs.findIndex((menu) => menu.type !== GiftMenuType.bag) };
}

/**
 * The room's gift panel model, which outlives each opening of the panel: tabs,
 * gifts, presets, the selection and its banner, the bag props whose use is
 * running, and the stream of full-screen effects of the room's gifts.
 */
export class GiftPanelState {
  disposed = false;
  selectedTabIndex = 0;
  tabs: readonly GiftMenu[] = [];
  gifts: readonly Gift[] = [];
  readonly presets: readonly QuantityPreset[];
  /**
   * Holds a gift or a bag item, not both: each select method replaces the whole object.
   */
  selection: SelectedGiftEntry | undefined = undefined;
  detail: GiftPanelDetail | undefined = undefined;
  readonly pendingBagIds = new Set<number>();
  readonly effectStream = new EventStream<SuperAnimationTask>();
  private readonly stops: Unsubscribe[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: GiftPanelDeps) {
    this.now = deps.now ?? Date.now;
    // Private members are not part of the public key type, so the type argument names them to
    // allow their `false` entries. Fields marked with `observableRef` notify on replacement alone:
    // assign a new array or object, since a change made in place goes unseen. Binding lets
    // `refreshFirstRechargeBanner` be handed to the reaction without its object.
    makeAutoObservable<GiftPanelState, "deps" | "stops" | "now">(
      this,
      {
        deps: false,
        stops: false,
        now: false,
        presets: false,
        pendingBagIds: false,
        effectStream: false,
        tabs: observableRef,
        gifts: observableRef,
        selection: observableRef,
        detail: observableRef,
      },
      { autoBind: true },
    );
    // With the materials at hand the tabs are ready when the constructor returns; otherwise they
    // stay empty until the promise resolves.
    const loaded = deps.materialStore.resources;
    if (loaded) this.takeMaterials(loaded);
    else
      deps.materialStore
        .whenLoaded()
        .then((materials) => {
          // Loading can end after the room was left, and a disposed model must not change any
          // more.
          if (!this.disposed) this.takeMaterials(materials);
        })
        .catch(() => {});
    this.presets = readPresets(deps.appConfigStore.current?.giftSendingOptions, deps.debugLog);
    this.stops.push(
      deps.roomSession.engine.giftRecords.listen((records) => {
        for (const record of records) {
          // The count may come as a bigint, while the effect request takes a plain number.
          const count = typeof record.gcnt === "bigint" ? Number(record.gcnt) : record.gcnt;
          // Not awaited, so the records of one batch wait for the materials side by side, and one
          // that fails is logged without holding up the rest.
          this.enqueueGiftEffect({ giftId: record.gdid, count, senderName: record.sender.name }).catch(
            (error: unknown) => deps.debugLog(error instanceof Error ? error.message : String(error)),
          );
        }
      }),
      reaction(() => deps.walletStore.firstRechargeInfo, this.refreshFirstRechargeBanner),
    );
    // A reaction does not run for the value it starts with, so an offer that already exists has to
    // be shown by this call.
    this.refreshFirstRechargeBanner();
  }

  get bag(): GiftBagState {
    return this.deps.giftBagState;
  }

  get selectedGift(): Gift | undefined {
    return this.selection?.gift;
  }

  get selectedBagItem(): GiftProp | undefined {
    return this.selection?.bagItem;
  }

  /**
   * Runs as one MobX action, so observers never see the new tabs with the old index.
   */
  private takeMaterials(materials: MaterialResources): void {
    const { tabs, selectedTabIndex } = arrangeTabs(materials.giftMenu);
    this.tabs = tabs;
    this.selectedTabIndex = selectedTabIndex;
    this.gifts = materials.gifts;
  }

  setSelectedTabIndex(index: number): void {
    this.selectedTabIndex = index;
  }

  /** The room's send with combo: the panel and the PK gift panel send through it. */
  sendGiftFromRoom(gift: Gift, count: number): Promise<unknown> {
    return this.deps.roomSession.sendGift(gift, count, { combo: true });
  }

  selectGift(gift: Gift): void {
    this.selection = { gift };
    const level = gift.nobleLevel ?? 0;
    // A missing level counts as 0 and blanks the banner, even if a recharge offer stands. From
    // level 1 on the banner comes from `nobleOfLevel`.
    this.detail = level < 1 ? undefined : { kind: "noble", noble: nobleOfLevel(level) };
  }

  selectBagItem(prop: GiftProp): void {
    // A used-up prop cannot be selected; choosing one drops the present selection too.
    if (prop.number <= 0) {
      this.clearGiftSelection();
      return;
    }
    this.selection = { bagItem: prop };
    this.detail = { kind: "bagProp", bagItem: prop };
  }

  clearGiftSelection(): void {
    this.selection = undefined;
    this.detail = undefined;
    // Has to follow the two resets, because the refresh shows the offer only when `selection` is
    // undefined.
    this.refreshFirstRechargeBanner();
  }

  refreshFirstRechargeBanner(): void {
    const info = this.deps.walletStore.firstRechargeInfo;
    if (!info) {
      // When the offer goes, just its own banner is removed; a noble or bag prop banner belongs to
      // the selection and stays.
      if (this.detail?.kind === "firstRecharge") this.detail = undefined;
      return;
    }
    if (this.selection === undefined) this.detail = { kind: "firstRecharge", url: info.url, roomIcon: info.roomIcon };
  }

  /** Uses a bag prop in the room; the bag itself is updated by the caller. */
  useBagItem(prop: GiftProp, number: number, nickname?: string): Promise<void> {
    return this.deps.roomSession.useBagItem(prop, number, nickname);
  }

  /**
   * Ids are kept in a set, so marking one twice still needs a single `bagItemUsedNotice` to
   * release it.
   */
  markBagItemPending(toolId: number): void {
    this.pendingBagIds.add(toolId);
  }

  /** A prop's use has finished, whichever way. */
  bagItemUsedNotice(toolId: number): void {
    if (!this.disposed) this.pendingBagIds.delete(toolId);
  }

  /** Turns one gift of the room's status into an effect task; failures go to the caller (the debug log). */
  async enqueueGiftEffect(request: GiftEffectRequest): Promise<void> {
    // May take up to `MATERIALS_WAIT_MS`, which is why `disposed` is read after it and not before.
    const gifts = await this.materialGifts();
    const gift = gifts.find((g) => g.id === request.giftId);
    if (!gift) throw new Error(`未能获取礼物(${request.giftId})信息`);
    if (!isGiftEffectSupported(gift)) throw new Error(`暂不支持礼物(${request.giftId})特效`);
    // A gift without an animation is a normal case and ends quietly, whereas an unknown or
    // unsupported one throws above and reaches the log.
    if (!gift.ani || this.disposed) return;
    // Ownership is decided by comparing names. A match gives high priority and 60 s to load, any
    // other sender normal priority and 5 s.
    const own = request.senderName === this.deps.userStore.userName;
    this.effectStream.emit({
      id: this.now(),
      material: gift.ani,
      count: request.count,
      loadTimeoutMs: own ? OWN_LOAD_TIMEOUT_MS : OTHER_LOAD_TIMEOUT_MS,
      displayTimeMs: EFFECT_DISPLAY_MS,
      priority: own ? SuperAnimationTaskPriority.high : SuperAnimationTaskPriority.normal,
    });
  }

  /**
   * Settles in every case: at once with loaded materials, else with whichever comes first of the
   * load's outcome and the timeout.
   */
  private materialGifts(): Promise<readonly Gift[]> {
    const loaded = this.deps.materialStore.resources;
    if (loaded) return Promise.resolve(loaded.gifts);
    return new Promise((resolve, reject) => {
      // If the materials come after this has fired, the later `resolve` has no effect, because a
      // promise settles once. That effect stays dropped.
      const timer = setTimeout(() => reject(new Error("礼物资源加载超时")), MATERIALS_WAIT_MS);
      this.deps.materialStore.whenLoaded().then(
        (materials) => {
          clearTimeout(timer);
          resolve(materials.gifts);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Taking the entries out of the array while reading them leaves no stale unsubscribe functions
    // behind.
    for (const stop of this.stops.splice(0)) stop();
    // Closed after the sources are stopped. An effect still waiting for materials sees `disposed`
    // and does not emit into the closed stream.
    this.effectStream.close();
  }
}
