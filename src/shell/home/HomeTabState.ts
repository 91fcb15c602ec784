import { makeAutoObservable } from "mobx";
import type { HomePopupManager } from "@/shell/popup/HomePopupManager";
import { MainTabState } from "@/shell/popup/MainTabState";
import { HOME_TOP_TABS, HomePageTab } from "./tabs";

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

  /** The top bar hides while the live list shows its layout chooser; top tabs cannot be swiped then. */
  get topBarHidden(): boolean {
    return this.popupManager.mainTabState === MainTabState.highlighted;
  }

  private applyLabel(tab: HomePageTab): void {
    this.popupManager.setMainTabState(tab === HomePageTab.live ? MainTabState.tappable : MainTabState.normal);
  }
}
