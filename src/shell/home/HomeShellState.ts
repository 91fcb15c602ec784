import { actionBound, makeObservable, observable } from "mobx";
import type { EventStream, Unsubscribe } from "@/models/EventStream";
import { BasePageState } from "@/shell/page/BasePageState";
import { HomePopupManager, type InstallOfferWallet, type PopupOfferSources } from "@/shell/popup/HomePopupManager";
import { MainTabState } from "@/shell/popup/MainTabState";
import {
  isForcedUpdate,
  type PopupItem,
  PopupQueue,
  type PopupQueueState,
  ShowNextPopup,
  samePopup,
} from "@/shell/popup/PopupQueue";
import type { AppRouter } from "@/shell/router/AppRouter";
import { goToLogin } from "@/shell/router/navigation";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { ShellNavigator } from "./ShellNavigator";
import { MAIN_TABS, MainPageTab } from "./tabs";

/** The session as the home shell sees it: it only needs to hear that the user signed out. */
export interface ShellSession {
  readonly isSignedIn: boolean;
  readonly changes: EventStream<unknown>;
}

export interface HomeShellDeps {
  readonly session: ShellSession;
  readonly router: AppRouter;
  readonly offers: PopupOfferSources;
  readonly walletStore?: InstallOfferWallet | undefined;
}

/** The state of route "/": the main tabs, the popup queue and its presenter. */
export class HomeShellState extends BasePageState {
  readonly tabs = MAIN_TABS;
  currentMainTab: MainPageTab = MainPageTab.home;
  /** Main pages are built the first time they are shown and kept afterwards. */
  readonly visited = observable.set<MainPageTab>([MainPageTab.home]);
  readonly popupQueue = new PopupQueue();
  readonly popupManager: HomePopupManager;
  readonly navigator = new ShellNavigator();
  private readonly stops: Unsubscribe[] = [];
  private shown: PopupItem | undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: HomeShellDeps,
  ) {
    super(appLayer);
    makeObservable<HomeShellState, "present" | "deps">(this, {
      deps: false,
      currentMainTab: observable,
      selectTab: actionBound,
      onHomeLabelTap: actionBound,
      closePopup: actionBound,
      closeOwnDialog: actionBound,
      tapBarrier: actionBound,
      present: actionBound,
    });
    this.popupManager = new HomePopupManager(deps.offers, this.popupQueue, deps.walletStore);
    this.stops.push(
      deps.session.changes.listen(() => {
        if (!deps.session.isSignedIn) goToLogin(deps.router);
      }),
    );
    this.stops.push(this.popupQueue.listen(this.present));
  }

  /** The shell's code may arrive after a sign-out it could not hear: a shell shown signed out goes to the login side. */
  override mount(): void {
    super.mount();
    if (!this.deps.session.isSignedIn) {
      goToLogin(this.deps.router);
      return;
    }
    this.popupManager.start();
  }

  /** The home tab is the main tab shown (a getter, so that pages need not know the tab names). */
  get homeSelected(): boolean {
    return this.currentMainTab === MainPageTab.home;
  }

  selectTab(tab: MainPageTab): void {
    this.currentMainTab = tab;
    this.visited.add(tab);
    if (tab === MainPageTab.home) this.popupManager.setMainTabState(MainTabState.tappable);
  }

  /** A tap on the selected home label toggles the live list's layout chooser. */
  onHomeLabelTap(): void {
    if (this.currentMainTab !== MainPageTab.home) {
      this.selectTab(MainPageTab.home);
      return;
    }
    const state = this.popupManager.mainTabState;
    if (state === MainTabState.tappable) this.popupManager.setMainTabState(MainTabState.highlighted);
    else if (state === MainTabState.highlighted) this.popupManager.setMainTabState(MainTabState.tappable);
  }

  /** The popup's close: the queue moves on and the presenter closes the dialog. */
  closePopup(): void {
    try {
      this.popupQueue.add(ShowNextPopup);
    } catch {
      // The queue closed with the shell.
    }
  }

  /** The install offer closes only its own dialog: the queue keeps it as current. */
  closeOwnDialog(): void {
    if (this.navigator.canPop) this.navigator.pop();
  }

  /**
   * A tap beside the popup closes it as its own close does, so the queue
   * moves on (only the install offer closes just its dialog); a forced update
   * stays in front.
   */
  tapBarrier(item: PopupItem): void {
    if (isForcedUpdate(item)) return;
    if (item.kind === "installPivel") this.closeOwnDialog();
    else this.closePopup();
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.popupManager.dispose();
    this.popupQueue.close();
    super.dispose();
  }

  /** The presenter: reacts only when the current item changes. */
  private present(state: PopupQueueState): void {
    if (samePopup(state.current, this.shown)) return;
    this.shown = state.current;
    if (this.navigator.canPop) this.navigator.pop();
    if (state.current) this.navigator.open(state.current);
  }
}
