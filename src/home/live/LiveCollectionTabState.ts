import { makeAutoObservable, reaction } from "mobx";
import type { EventBus } from "@/core/appinfo/EventBus";
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import type { LiveListController } from "@/liveroom";
import type { SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import type { HomePopupManager } from "@/shell/popup/HomePopupManager";
import { MainTabState } from "@/shell/popup/MainTabState";
import { postLiveCollectionReload } from "./LiveCollectionReload";

/** The layout selector: one page, both pages side by side, or a page just chosen growing from the left slot. */
export const _HomeLiveSelectingStyle = { none: "none", selecting: "selecting", left: "left" } as const;
export type _HomeLiveSelectingStyle = (typeof _HomeLiveSelectingStyle)[keyof typeof _HomeLiveSelectingStyle];

export function selectingStyleName(style: _HomeLiveSelectingStyle): string {
  return `_HomeLiveSelectingStyle.${style}`;
}

export interface LiveCollectionTabDeps {
  readonly deviceSettings: DeviceSettingsStore;
  readonly popupManager: Pick<HomePopupManager, "mainTabState" | "setMainTabState">;
  readonly liveList: LiveListController;
  readonly bus: EventBus;
}

/** The live tab's state: which layout shows, the selector the home tab opens, and its refresh. */
export class LiveCollectionTabState {
  selector: _HomeLiveSelectingStyle = _HomeLiveSelectingStyle.none;
  refreshing = false;
  private disposed = false;
  private readonly stop: () => void;

  constructor(private readonly deps: LiveCollectionTabDeps) {
    makeAutoObservable<LiveCollectionTabState, "deps" | "disposed" | "stop">(
      this,
      { deps: false, disposed: false, stop: false },
      { autoBind: true },
    );
    this.stop = reaction(() => deps.popupManager.mainTabState, this.onMainTabState);
  }

  /** The stored layout; none until the device settings are read. */
  get layout(): SettingsHomeLiveCollectionLayoutStyle | undefined {
    return this.deps.deviceSettings.settings.homeLiveCollectionLayoutStyle;
  }

  /** The single-column page may count down only while it is shown whole. */
  get listActive(): boolean {
    return this.selector !== _HomeLiveSelectingStyle.selecting;
  }

  /** A tap on the other layout's page in the selector. */
  chooseLayoutStyle(chosen: SettingsHomeLiveCollectionLayoutStyle): void {
    this.selector = chosen === this.layout ? _HomeLiveSelectingStyle.none : _HomeLiveSelectingStyle.left;
    this.deps.deviceSettings.setLayoutStyle(chosen);
    this.deps.popupManager.setMainTabState(MainTabState.tappable);
  }

  /** A tap on the current layout's page in the selector: it stays, nothing is stored. */
  keepLayoutStyle(): void {
    this.selector = _HomeLiveSelectingStyle.none;
    this.deps.popupManager.setMainTabState(MainTabState.tappable);
  }

  /** The selector's refresh: both layouts go back to their first room while the list reloads. */
  async reloadLiveCollection(): Promise<void> {
    this.setRefreshing(true);
    postLiveCollectionReload(this.deps.bus);
    try {
      await this.deps.liveList.loadLiveRooms(true);
    } catch {
      // The layouts keep what they show; the button simply comes back.
    }
    if (!this.disposed) this.setRefreshing(false);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
  }

  private onMainTabState(state: MainTabState): void {
    if (state === MainTabState.highlighted) this.selector = _HomeLiveSelectingStyle.selecting;
    else if (this.selector === _HomeLiveSelectingStyle.selecting) this.selector = _HomeLiveSelectingStyle.none;
  }
}

/*
 * The two layouts by their stored numbers. Named through the enumeration's object, this code would
 * keep that object in the first script, where the device settings' reader holds it unexported.
 */
export const GRID_LAYOUT = 1 as SettingsHomeLiveCollectionLayoutStyle.grid;
export const LIST_LAYOUT = 0 as SettingsHomeLiveCollectionLayoutStyle.list;

export const LAYOUT_LABELS: Readonly<Record<SettingsHomeLiveCollectionLayoutStyle, string>> = {
  [GRID_LAYOUT]: "双列",
  [LIST_LAYOUT]: "单列",
};
