import { makeAutoObservable } from "mobx";

/** How long a text toast stays, and its fade in and out. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface ToastItem {
  readonly id: number;
  readonly kind: "text" | "loading";
  readonly message: string;
  fadingOut: boolean;
}

/** A handle of a shown toast or overlay. */
export interface ToastHandle {
  readonly id: number;
}

/**
 * One toast layer: the app-wide one around every page, or a page's own. It is
 * "shown" while a `ToastHost` draws it, so callers can fall back to the
 * app-wide layer when a page's own layer is gone.
 */
export class ToastLayer {
  items: ToastItem[] = [];
  private hosts = 0;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>[]>();

  constructor() {
    makeAutoObservable<ToastLayer, "timers" | "nextId">(this, { timers: false, nextId: false }, { autoBind: true });
  }

  get isShown(): boolean {
    return this.hosts > 0;
  }

  /** Loading overlays take every touch while shown. */
  get blocksTouches(): boolean {
    return this.items.some((t) => t.kind === "loading");
  }

  attach(): void {
    this.hosts++;
  }

  detach(): void {
    this.hosts = Math.max(0, this.hosts - 1);
  }

  showText(message: string, durationMs = TOAST_DURATION_MS): ToastHandle {
    const item: ToastItem = { id: this.nextId++, kind: "text", message, fadingOut: false };
    this.items.push(item);
    this.timers.set(item.id, [
      setTimeout(() => this.fadeOut(item.id), Math.max(0, durationMs - TOAST_FADE_MS)),
      setTimeout(() => this.dismiss(item), durationMs),
    ]);
    return item;
  }

  /** The loading overlay: it stays until dismissed and does not close other toasts. */
  showLoading(): ToastHandle {
    const item: ToastItem = { id: this.nextId++, kind: "loading", message: "", fadingOut: false };
    this.items.push(item);
    return item;
  }

  dismiss(handle: ToastHandle): void {
    for (const timer of this.timers.get(handle.id) ?? []) clearTimeout(timer);
    this.timers.delete(handle.id);
    this.items = this.items.filter((t) => t.id !== handle.id);
  }

  dispose(): void {
    for (const timers of this.timers.values()) for (const timer of timers) clearTimeout(timer);
    this.timers.clear();
    this.items = [];
  }

  private fadeOut(id: number): void {
    const item = this.items.find((t) => t.id === id);
    if (item) item.fadingOut = true;
  }
}
