import { makeAutoObservable } from "mobx";
import { readFirstRechargeEntry } from "@/models/FirstRechargeInfo";
import type { JsonMap } from "@/models/json";
import { MainTabState } from "./MainTabState";
import { type AppUpdateInfo, EnqueuePopup, PopupPriority, type PopupQueue } from "./PopupQueue";

/** Where the start-up offers come from; a source the app does not have yet is left out and its offer queues nothing. */
export interface PopupOfferSources {
  /** The in-app update check. */
  checkForUpdate?: () => Promise<AppUpdateInfo>;
  /** The launch count of this start. */
  launchCount?: () => Promise<number | undefined>;
  /** The back end's configuration once one is loaded (at once when it already is). */
  config?: () => Promise<JsonMap>;
}

/** What the install offer reads of the wallet store: whether the coin balance dropped during this run. */
export interface InstallOfferWallet {
  readonly balanceDropped: boolean;
}

/**
 * Decides which start-up popups the home shell queues, and holds the home
 * label's `MainTabState` that the tab bar and the home tab share.
 */
export class HomePopupManager {
  mainTabState: MainTabState = MainTabState.tappable;
  private disposed = false;

  constructor(
    private readonly sources: PopupOfferSources,
    private readonly popupQueue: PopupQueue,
    /** The wallet the install offer reads once that offer is built. */
    readonly walletStore?: InstallOfferWallet,
  ) {
    makeAutoObservable<HomePopupManager, "sources" | "popupQueue" | "disposed">(
      this,
      { sources: false, popupQueue: false, disposed: false, walletStore: false },
      { autoBind: true },
    );
    this.offerUpdatePopup().catch(() => {});
    this.offerActivityPopup().catch(() => {});
  }

  /** Listeners hear only real changes. */
  setMainTabState(state: MainTabState): void {
    if (this.disposed || state === this.mainTabState) return;
    this.mainTabState = state;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Swallows every failure: an update that cannot be checked shows nothing. */
  private async offerUpdatePopup(): Promise<void> {
    try {
      const check = this.sources.checkForUpdate;
      if (!check) return;
      const info = await check();
      if (info.hasUpdate) this.popupQueue.add(EnqueuePopup({ kind: "update", priority: PopupPriority.high, info }));
    } catch {
      // Nothing is queued and nothing is shown.
    }
  }

  /** The first-recharge picture, on even launch counts only. */
  private async offerActivityPopup(): Promise<void> {
    try {
      const { launchCount, config } = this.sources;
      if (!launchCount || !config) return;
      const [count, loaded] = await Promise.all([launchCount(), config()]);
      if (count === undefined || count % 2 !== 0) return;
      const info = readFirstRechargeEntry(loaded.firstRechargeInfo);
      if (info.url === "") return;
      this.popupQueue.add(EnqueuePopup({ kind: "activity", priority: PopupPriority.medium, info }));
    } catch {
      // A late offer into a closed queue lands here too.
    }
  }
}
