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
  /** The configuration held now, if one has loaded: the install offer reads its installer page. */
  currentConfig?: () => { readonly pivelDownloadUrl?: string | undefined } | undefined;
  /** When the install offer was last queued (Unix ms), kept across runs. */
  installOfferTime?: InstallOfferTime;
  /** The wall clock in Unix ms. */
  now?: () => number;
}

/** The stored time of the last install offer. */
export interface InstallOfferTime {
  read(): Promise<number | undefined>;
  write(timeMs: number): Promise<void>;
}

const HOUR_MS = 3_600_000;
/** The largest time a date can hold; a stored time beyond it is not a time. */
const MAX_TIME_MS = 8.64e15;

function parsedUrl(text: string): string | undefined {
  try {
    return new URL(text).href;
  } catch {
    return undefined;
  }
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
  }

  /**
   * Starts the start-up offers (the update check, the activity picture). Called once the
   * home shell is shown, not when it is made: a render React throws away must ask nothing.
   */
  start(): void {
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

  /**
   * The throttle of the install offer: only after the coin balance dropped in
   * this run, and at most once a whole hour after the last offer. A stored
   * time that is not a valid time fails.
   */
  async isPivelInstallDue(): Promise<boolean> {
    if (!this.walletStore?.balanceDropped) return false;
    const stored = await this.sources.installOfferTime?.read();
    if (stored === undefined) return true;
    if (!Number.isFinite(stored) || Math.abs(stored) > MAX_TIME_MS) throw new RangeError("invalid offer time");
    const now = (this.sources.now ?? Date.now)();
    return Math.floor((now - stored) / HOUR_MS) >= 1;
  }

  /**
   * Offers the advanced client once the user is back on the home live list
   * from a room opened there. The time is stored when the item is queued,
   * whether or not it is ever shown.
   */
  async offerPivelInstall(isPageShown: () => boolean): Promise<void> {
    try {
      if (!(await this.isPivelInstallDue())) return;
      if (!isPageShown()) return;
      const link = this.sources.currentConfig?.()?.pivelDownloadUrl;
      if (!link) return;
      const url = parsedUrl(link);
      if (url === undefined) return;
      this.popupQueue.add(EnqueuePopup({ kind: "installPivel", priority: PopupPriority.low, url }));
      await this.sources.installOfferTime?.write((this.sources.now ?? Date.now)());
    } catch {
      // An unreadable stored time or a closed queue makes no offer.
    }
  }

  /** Swallows every failure: an update that cannot be checked shows nothing. */
  private async offerUpdatePopup(): Promise<void> {
    try {
      const check = this.sources.checkForUpdate;
      if (!check) return;
      const info = await check();
      if (info.update) this.popupQueue.add(EnqueuePopup({ kind: "update", priority: PopupPriority.high, info }));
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
