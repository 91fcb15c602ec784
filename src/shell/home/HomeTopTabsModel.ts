import { makeAutoObservable } from "mobx";
import type { HomePopupManager } from "@/shell/popup/HomePopupManager";
import { MainTabState } from "@/shell/popup/MainTabState";
import { HOME_TOP_TABS, HomePageTab } from "./tabs";

/** A horizontal drag at least this long turns to the next top tab. */
export const TOP_TAB_SWIPE_PX = 60;
/** The drag must be this much more horizontal than vertical, so a list's own scrolling never changes the tab. */
const SWIPE_DOMINANCE = 2;

/** The home tab's top tabs; selecting one sets the home label's state. */
export class HomeTopTabsModel {
  readonly tabs = HOME_TOP_TABS;
  selected: HomePageTab = HomePageTab.live;

  constructor(private readonly popupManager: HomePopupManager) {
    makeAutoObservable<HomeTopTabsModel, "popupManager">(this, { popupManager: false }, { autoBind: true });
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

  /** The top bar hides while the live list shows its layout chooser; top tabs cannot be swiped then. */
  get topBarHidden(): boolean {
    return this.popupManager.mainTabState === MainTabState.highlighted;
  }

  private applyLabel(tab: HomePageTab): void {
    this.popupManager.setMainTabState(tab === HomePageTab.live ? MainTabState.tappable : MainTabState.normal);
  }
}
