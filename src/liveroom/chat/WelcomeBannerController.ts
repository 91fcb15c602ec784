import { action, makeObservable, observableRef } from "mobx";
import type { ChatUser } from "@/models/ChatUser";
import type { Unsubscribe } from "@/models/EventStream";
import {
  type MaterialResources,
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryType,
  type SuperAnimation,
  SuperAnimationType,
} from "@/models/MaterialResources";
import { compareAudience } from "./AudienceListController";
import type { ChatRoomSession, ChatViewer } from "./ChatRoomSession";
import { showsEntranceBanner } from "./chatUsers";

/** A banner rests centred until this point of its run. */
export const BANNER_HOLD_MS = 3000;
export const BANNER_TOTAL_MS = 5000;
/** A lane takes its next banner only this long after it started the last one. */
const LANE_REUSE_MS = 1500;
/** While more than two users wait, a pass runs this often. */
const RETRY_INTERVAL_MS = 1600;
const MAX_NEW_BANNERS_PER_JOIN = 2;
const LANES = 2;
/** Viewers with the VIP flag see only joins above this level (or their own). */
const VIP_VIEWER_FLOOR = 9;
const NEVER = Number.NEGATIVE_INFINITY;
const UNQUEUED_ANIMATIONS = new Set([
  SuperAnimationType.zip,
  SuperAnimationType.redPacket,
  SuperAnimationType.pngSequence,
]);

/** One running banner. */
export interface WelcomeLaneItem {
  readonly user: ChatUser;
  readonly lane: number;
  readonly holdUntilMs: number;
  readonly totalMs: number;
  /** Tells two banners of one user apart. */
  readonly key: number;
}

export interface WelcomeBannerDeps {
  readonly session: ChatRoomSession;
  readonly viewer: ChatViewer;
  readonly now: () => number;
  /** The entrance animation of a user image, from the materials. */
  readonly animationOf: (userImageId: number) => SuperAnimation | undefined;
  /** Queues a user's entrance animation on the banners' own effect layer. */
  readonly playEntrance: (animation: SuperAnimation) => void;
}

/**
 * Which joins get a banner and when: at most two lanes, a lane reused only
 * 1.5 s after its last start, waiting users placed as lanes free up, and the
 * highest-ranked user of each pass with an entrance animation played.
 */
export class WelcomeBannerController {
  lanes: ReadonlyArray<readonly WelcomeLaneItem[]> = Array.from({ length: LANES }, () => []);
  /** Banners hold off while either is set (the page covered, the app in the background). */
  suppressedA = false;
  suppressedB = false;
  readonly pending: ChatUser[] = [];
  private readonly laneStarts: number[] = Array.from({ length: LANES }, () => NEVER);
  private retryTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private readonly endTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly joinSubscription: Unsubscribe;
  private nextKey = 1;
  private disposed = false;

  constructor(private readonly deps: WelcomeBannerDeps) {
    makeObservable<WelcomeBannerController, "start" | "end">(this, {
      lanes: observableRef,
      start: action,
      end: action,
    });
    this.joinSubscription = deps.session.engine.joins.listen((users) => this.onJoins(users));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.joinSubscription();
    this.stopRetry();
    for (const timer of this.endTimers) clearTimeout(timer);
    this.endTimers.clear();
  }

  /** Whether this viewer is shown a banner for `user`. */
  letsThrough(user: ChatUser): boolean {
    if (this.suppressedA || this.suppressedB) return false;
    const own = this.deps.viewer.isSignedIn ? this.deps.viewer.ownUser : undefined;
    if (!this.deps.viewer.isSignedIn || !own) return true;
    if (user.name === own.name || own.vip !== true) return true;
    return (user.vipLevel ?? 0) > Math.max(own.vipLevel ?? 0, VIP_VIEWER_FLOOR);
  }

  private onJoins(users: readonly ChatUser[]): void {
    let kept = users.filter((user) => showsEntranceBanner(user) && this.letsThrough(user));
    if (kept.length === 0) return;
    if (kept.length > MAX_NEW_BANNERS_PER_JOIN)
      kept = [...kept].sort(compareAudience).slice(0, MAX_NEW_BANNERS_PER_JOIN);
    this.pending.push(...kept);
    this.placementPass();
  }

  private placementPass(): void {
    if (this.pending.length === 0) {
      this.stopRetry();
      return;
    }
    if (this.pending.length > MAX_NEW_BANNERS_PER_JOIN && this.retryTimer === undefined) {
      this.retryTimer = setInterval(() => this.placementPass(), RETRY_INTERVAL_MS);
    }
    const now = this.deps.now();
    const shown: ChatUser[] = [];
    for (const user of [...this.pending]) {
      const lane = this.freeLane(now);
      if (lane === undefined) break;
      this.start(user, lane);
      this.laneStarts[lane] = now;
      const at = this.pending.findIndex((waiting) => waiting.equals(user));
      if (at >= 0) this.pending.splice(at, 1);
      shown.push(user);
    }
    this.playTopEntrance(shown);
  }

  /** The least recently used lane that started its last banner long enough ago. */
  private freeLane(now: number): number | undefined {
    return this.laneStarts
      .map((startedAt, lane) => ({ startedAt, lane }))
      .filter(({ startedAt }) => now - startedAt > LANE_REUSE_MS)
      .sort((a, b) => a.startedAt - b.startedAt)[0]?.lane;
  }

  private playTopEntrance(shown: readonly ChatUser[]): void {
    const top = shown.filter((user) => (user.userImageId ?? 0) >= 1).sort(compareAudience)[0];
    if (!top || this.disposed) return;
    const animation = this.deps.animationOf(top.userImageId ?? 0);
    if (animation && !UNQUEUED_ANIMATIONS.has(animation.type)) this.deps.playEntrance(animation);
  }

  private start(user: ChatUser, lane: number): void {
    const item: WelcomeLaneItem = {
      user,
      lane,
      holdUntilMs: BANNER_HOLD_MS,
      totalMs: BANNER_TOTAL_MS,
      key: this.nextKey++,
    };
    this.lanes = this.lanes.map((items, i) => (i === lane ? [...items, item] : items));
    const timer = setTimeout(() => {
      this.endTimers.delete(timer);
      this.end(item);
    }, BANNER_TOTAL_MS);
    this.endTimers.add(timer);
  }

  private end(item: WelcomeLaneItem): void {
    if (this.disposed) return;
    this.lanes = this.lanes.map((items, i) => (i === item.lane ? items.filter((other) => other !== item) : items));
  }

  private stopRetry(): void {
    if (this.retryTimer !== undefined) clearInterval(this.retryTimer);
    this.retryTimer = undefined;
  }
}

const HEAD_ASSET = "assets/live/welcome_asset_head_";
const TAIL_ASSET = "assets/live/welcome_asset_tail_";
const GUARDIAN_TAIL = "assets/live/welcome_guardian_tail.png";
const MIN_HEAD_VIP_LEVEL = 3;
const MAX_TAIL_ASSET = 30;

/** The head picture's number by VIP level: the highest level of each number's band. */
const HEAD_BANDS: ReadonlyArray<readonly [number, number]> = [
  [5, 1],
  [10, 2],
  [15, 3],
  [20, 4],
  [25, 5],
];

/** Where a banner's pictures come from: a material's own URL, or one of the app's assets. */
export type BannerPicture = { readonly material: string } | { readonly asset: string };

/** The banner's head: the user's entrance image, else a VIP head from level 3. */
export function bannerHead(user: ChatUser, materials: MaterialResources | undefined): BannerPicture | undefined {
  const imageId = user.userImageId ?? 0;
  if (imageId >= 1) {
    const url = materials?.userImages.find((image) => image.id === imageId)?.url;
    if (url) return { material: url };
  }
  const level = user.vipLevel ?? 0;
  if (level < MIN_HEAD_VIP_LEVEL) return undefined;
  const band = HEAD_BANDS.find(([upTo]) => level <= upTo)?.[1] ?? HEAD_BANDS.length + 1;
  return { asset: `${HEAD_ASSET}${band}.png` };
}

/** The banner's stretched background: a guardian's, else the VIP level's material or asset. */
export function bannerTail(user: ChatUser, materials: MaterialResources | undefined): BannerPicture | undefined {
  if (user.guardian.type >= 1) return { asset: GUARDIAN_TAIL };
  const level = user.vipLevel ?? 0;
  if (level < 1) return undefined;
  const accessory = materials?.ui.find(
    (ui) =>
      ui.position === MaterialUserAccessoryPosition.studioEnterAnimationTail &&
      ui.type === MaterialUserAccessoryType.assetLevel &&
      ui.levels?.includes(level) === true,
  );
  if (accessory?.url) return { material: accessory.url };
  return { asset: `${TAIL_ASSET}${Math.min(Math.max(level, 1), MAX_TAIL_ASSET)}.png` };
}
