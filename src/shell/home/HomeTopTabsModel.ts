import { makeAutoObservable, observableRef } from "mobx";
import type { LiveModel } from "@/models/LiveModel";
import type { UserWithLive } from "@/models/UserWithLive";
import type { HomePopupManager } from "@/shell/popup/HomePopupManager";
import { MainTabState } from "@/shell/popup/MainTabState";
import { HOME_TOP_TABS, HomePageTab } from "./tabs";

/** A horizontal drag at least this long turns to the next top tab. */
export const TOP_TAB_SWIPE_PX = 60;
/** The drag must be this much more horizontal than vertical, so a list's own scrolling never changes the tab. */
const SWIPE_DOMINANCE = 2;
/** Cached recommended anchors are asked for again from this age on, in whole seconds. */
const ANCHORS_STALE_SEC = 301;
/** Cached recommended rooms are asked for again from this age on, in whole seconds. */
const LIVES_STALE_SEC = 31;

function staleSince(storedAtMs: number | undefined, nowMs: number, staleSec: number): boolean {
  return storedAtMs === undefined || Math.trunc(Math.abs(nowMs - storedAtMs) / 1000) >= staleSec;
}

/** The home tab's top tabs; selecting one sets the home label's state. */
export class HomeTopTabsModel {
  readonly tabs = HOME_TOP_TABS;
  selected: HomePageTab = HomePageTab.live;
  /** The following feed's recommendations, kept while the home tab lives so that its tab can come back to them. */
  recommendedAnchors: readonly UserWithLive[] | undefined = undefined;
  anchorsStoredAtMs: number | undefined = undefined;
  recommendedLives: readonly LiveModel[] | undefined = undefined;
  livesStoredAtMs: number | undefined = undefined;

  constructor(
    private readonly popupManager: HomePopupManager,
    private readonly nowMs: () => number = Date.now,
  ) {
    makeAutoObservable<HomeTopTabsModel, "popupManager" | "nowMs">(
      this,
      { popupManager: false, nowMs: false, recommendedAnchors: observableRef, recommendedLives: observableRef },
      { autoBind: true },
    );
    // The first frame runs the selection once, so the label matches the initial tab.
    this.applyLabel(this.selected);
  }

  select(tab: HomePageTab): void {
    if (tab === this.selected) return;
    this.selected = tab;
    this.applyLabel(tab);
  }

  /**
   * A finished drag over the top-tab pages: a long enough horizontal one turns
   * to the neighbouring tab in bar order (leftward to the next), except while
   * the top bar is hidden.
   */
  swipe(dxPx: number, dyPx: number): void {
    if (this.topBarHidden) return;
    if (Math.abs(dxPx) < TOP_TAB_SWIPE_PX || Math.abs(dxPx) < SWIPE_DOMINANCE * Math.abs(dyPx)) return;
    const next = this.tabs[this.tabs.indexOf(this.selected) + (dxPx < 0 ? 1 : -1)];
    if (next) this.select(next);
  }

  get liveSelected(): boolean {
    return this.selected === HomePageTab.live;
  }

  /** The top bar hides while the live list shows its layout chooser; top tabs cannot be swiped then. */
  get topBarHidden(): boolean {
    return this.popupManager.mainTabState === MainTabState.highlighted;
  }

  setRecommendedAnchors(list: readonly UserWithLive[]): void {
    this.recommendedAnchors = list;
    this.anchorsStoredAtMs = this.nowMs();
  }

  setRecommendedLives(list: readonly LiveModel[]): void {
    this.recommendedLives = list;
    this.livesStoredAtMs = this.nowMs();
  }

  /** Read at the moment it is asked: the age moves on without any change to observe. */
  recommendedAnchorsStale(): boolean {
    return staleSince(this.anchorsStoredAtMs, this.nowMs(), ANCHORS_STALE_SEC);
  }

  recommendedLivesStale(): boolean {
    return staleSince(this.livesStoredAtMs, this.nowMs(), LIVES_STALE_SEC);
  }

  private applyLabel(tab: HomePageTab): void {
    this.popupManager.setMainTabState(tab === HomePageTab.live ? MainTabState.tappable : MainTabState.normal);
  }
}
