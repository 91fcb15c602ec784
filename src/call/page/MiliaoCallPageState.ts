import { makeObservable, observable, observableRef, reaction } from "mobx";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import type { MiliaoCallService } from "@/call/MiliaoCallService";
import {
  MiliaoCallPermissionCheck,
  MiliaoCallPermissionCheckException,
  MiliaoPosition,
  OPEN_SETTINGS_TEXT,
  reportMiliaoResult,
  startFailureReason,
} from "@/call/request/callChecks";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** The page waits this long for a configuration that is not loaded yet. */
export const CONFIG_WAIT_MS = 3_000;

export interface MiliaoCallPageActions {
  /** The microphone prompt; true when the user chose to open the settings. */
  readonly askForMicrophone: (message: string) => Promise<boolean>;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The call page of one anchor: its record (passed, else loaded), kept in
 * step with the home call list, and the calling flag that lays the waiting
 * panel over the page and takes every back press while it is set.
 */
export class MiliaoCallPageState extends BasePageState {
  anchor: MiliaoAnchor | undefined;
  calling = false;
  /** The anchor's user card over the page. */
  cardShown = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    appLayer: ToastLayer,
    readonly callService: MiliaoCallService,
    readonly id: bigint,
    preloaded: MiliaoAnchor | undefined,
    private readonly actions: MiliaoCallPageActions,
  ) {
    super(appLayer);
    this.anchor = preloaded;
    makeObservable(this, { anchor: observableRef, calling: observable, cardShown: observable });
  }

  override mount(): void {
    super.mount();
    if (!this.anchor) {
      this.callService
        .fetchMiliaoUserInfo(this.id)
        .then((anchor) => setStateIfMounted(this, () => (this.anchor = anchor)))
        // The page stays on its loading view; the user leaves with back.
        .catch(() => {});
    }
    this.stopFollowing = reaction(
      () => this.callService.anchors,
      (anchors) => {
        const listed = anchors?.find((anchor) => anchor.mlId === this.id);
        if (listed && !listed.equals(this.anchor)) setStateIfMounted(this, () => (this.anchor = listed));
      },
      { fireImmediately: true },
    );
  }

  /** The back hook: while calling every back press stays on the page; over the card it closes the card. */
  readonly takesBack = (): boolean => {
    if (this.calling) return true;
    if (!this.cardShown) return false;
    this.closeAnchorCard();
    return true;
  };

  readonly openAnchorCard = (): void => {
    setStateIfMounted(this, () => (this.cardShown = true));
  };

  /** A link of the card that cannot open. */
  readonly toastError = (error: unknown): void => {
    showToast(this, textOf(error));
  };

  readonly closeAnchorCard = (): void => {
    setStateIfMounted(this, () => (this.cardShown = false));
  };

  /** The call button: the start checks, then the waiting panel. */
  readonly startMiliaoCall = async (): Promise<void> => {
    const anchor = this.anchor;
    if (!anchor || this.calling) return;
    this.showLoading();
    try {
      await this.callService.checkMiliaoCallReady(CONFIG_WAIT_MS);
      setStateIfMounted(this, () => (this.calling = true));
    } catch (error) {
      reportMiliaoResult(this.callService.analytics, anchor.price, {
        position: MiliaoPosition.homeMiliaoList,
        failReason: startFailureReason(error),
      });
      this.hideLoading();
      if (!this.mounted) return;
      if (error instanceof MiliaoCallPermissionCheckException) {
        if (error.check === MiliaoCallPermissionCheck.noAppId) showToast(this, error.message);
        else if (await this.actions.askForMicrophone(error.message)) await this.openAppSettings();
      } else {
        showToast(this, textOf(error));
      }
    } finally {
      this.hideLoading();
    }
  };

  /** "去开启": the app's settings page, or where to find the browser's site settings. */
  async openAppSettings(): Promise<void> {
    const opened = await this.callService.microphone.openAppSettings().catch(() => false);
    if (!opened) showToast(this, OPEN_SETTINGS_TEXT);
  }

  readonly closeCallingPanel = (): void => {
    setStateIfMounted(this, () => (this.calling = false));
  };

  override dispose(): void {
    this.stopFollowing?.();
    super.dispose();
  }
}
