import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import type { MiliaoCallService } from "@/call/MiliaoCallService";
import { MiliaoPosition, reportMiliaoClick } from "@/call/request/callChecks";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { LiveRingController } from "@/shell/views/LiveRingController";

/** One period of the rings' pulse, shared by every live anchor of the list. */
export const PULSE_MS = 800;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The "秘聊" tab: the home call list, kept in the app-wide call service so
 * that the tab shows the last list at once when it opens again.
 */
export class HomeMiliaoListState extends BasePageState {
  /** A failed load with no anchors shown; the list turns into the retry view. */
  error: string | undefined = undefined;
  readonly pulse = new LiveRingController(PULSE_MS, true);
  readonly refresh = new RefreshListController();
  private stopFooterWatch: (() => void) | undefined;

  constructor(
    appLayer: ToastLayer,
    readonly callService: MiliaoCallService,
    private readonly openCall: (anchor: MiliaoAnchor) => void,
  ) {
    super(appLayer);
    makeObservable(this, { error: observable });
  }

  override mount(): void {
    super.mount();
    // A list that has more pages again (a refresh after the end) may load again.
    this.stopFooterWatch = reaction(
      () => this.callService.anchors,
      () => {
        if (this.callService.hasMore && this.refresh.footer === "noMore") this.refresh.footer = "idle";
      },
    );
  }

  get anchors(): readonly MiliaoAnchor[] | undefined {
    return this.callService.anchors;
  }

  readonly onRefresh = (): Promise<RefreshIndicatorResult> => this.load(true);

  readonly onLoad = (): Promise<RefreshIndicatorResult> => this.load(false);

  private async load(refresh: boolean): Promise<RefreshIndicatorResult> {
    try {
      const more = await this.callService.loadAnchors(refresh);
      return more ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      if ((this.callService.anchors?.length ?? 0) > 0) showToast(this, textOf(error));
      else setStateIfMounted(this, () => (this.error = textOf(error)));
      return RefreshIndicatorResult.fail;
    }
  }

  /** The retry view's button: a refresh that clears the error once it succeeds. */
  readonly retry = async (): Promise<void> => {
    try {
      await this.callService.loadAnchors(true);
      setStateIfMounted(this, () => (this.error = undefined));
    } catch (error) {
      showToast(this, textOf(error));
    }
  };

  /** A tap anywhere on a row, its call button or its arrow. */
  readonly open = (anchor: MiliaoAnchor): void => {
    reportMiliaoClick(this.callService.analytics, MiliaoPosition.homeMiliaoList);
    this.openCall(anchor);
  };

  override dispose(): void {
    this.stopFooterWatch?.();
    this.refresh.dispose();
    runInAction(() => super.dispose());
  }
}
