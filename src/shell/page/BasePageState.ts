import { makeObservable, observable, runInAction } from "mobx";
import type { ToastHandle, ToastLayer } from "@/shell/toast/ToastLayer";

/** The page's one loading overlay. */
export class LoadingOverlayHolder {
  current: ToastHandle | undefined = undefined;
}

/** Shows the overlay through the page's toast layer; at most one per page. */
export function insertLoadingOverlay(holder: LoadingOverlayHolder, layer: ToastLayer): void {
  if (holder.current) return;
  holder.current = layer.showLoading();
}

export function removeLoadingOverlay(holder: LoadingOverlayHolder, layer: ToastLayer): void {
  if (!holder.current) return;
  layer.dismiss(holder.current);
  holder.current = undefined;
}

/**
 * The base of a page's state object: it knows whether its page is shown,
 * owns the loading overlay, and is the anchor its toasts are drawn from.
 */
export class BasePageState {
  mounted = false;
  readonly loading = new LoadingOverlayHolder();
  /** A layer of the page's own (the login pages wrap their content in one). */
  ownLayer: ToastLayer | undefined = undefined;
  private overlayLayer: ToastLayer | undefined;

  constructor(protected readonly appLayer: ToastLayer) {
    makeObservable(this, { mounted: observable });
  }

  /** The page's own layer while it is drawn, else the app-wide one. */
  get toastLayer(): ToastLayer {
    return this.ownLayer?.isShown ? this.ownLayer : this.appLayer;
  }

  mount(): void {
    runInAction(() => {
      this.mounted = true;
    });
  }

  showLoading(): void {
    if (!this.mounted) return;
    this.overlayLayer = this.toastLayer;
    insertLoadingOverlay(this.loading, this.overlayLayer);
  }

  hideLoading(): void {
    if (this.overlayLayer) removeLoadingOverlay(this.loading, this.overlayLayer);
  }

  /** Subclasses release their controllers here and call super. */
  dispose(): void {
    this.hideLoading();
    runInAction(() => {
      this.mounted = false;
    });
  }
}

/** Applies `change` only while the state's page is shown. */
export function setStateIfMounted(state: BasePageState, change: () => void): void {
  if (!state.mounted) return;
  runInAction(change);
}
