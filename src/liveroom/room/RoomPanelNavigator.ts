import { makeAutoObservable, observable } from "mobx";
import type { ReactNode } from "react";

/** One panel over the room: its content and how its opener learns the result. */
export interface RoomPanel {
  readonly id: number;
  readonly content: (close: (result?: unknown) => void) => ReactNode;
  readonly barrier: string;
  readonly settle: (result: unknown) => void;
}

/**
 * The room's own stack of panels (sheets, overlays, the web panel), inside
 * the room page. The pager is locked from the first panel opened until the
 * last one closes.
 */
export class RoomPanelNavigator {
  readonly panels = observable.array<RoomPanel>([], { deep: false });
  disposed = false;
  busy = false;
  private nextId = 1;

  constructor(
    private readonly onPanelLock: () => void,
    private readonly onPanelUnlock: () => void,
  ) {
    makeAutoObservable<RoomPanelNavigator, "onPanelLock" | "onPanelUnlock" | "nextId">(
      this,
      { panels: false, onPanelLock: false, onPanelUnlock: false, nextId: false },
      { autoBind: true },
    );
  }

  get canPop(): boolean {
    return this.panels.length > 0;
  }

  /** Opens a panel; completes with the result it closes with. None when the room is gone. */
  push(content: RoomPanel["content"], barrier = "transparent"): Promise<unknown> | undefined {
    if (this.disposed) return undefined;
    return new Promise((resolve) => {
      this.panels.push({ id: this.nextId++, content, barrier, settle: resolve });
      this.onPanelLock();
    });
  }

  /** Closes the top panel with `result`. */
  pop(result?: unknown): void {
    const panel = this.panels.pop();
    if (!panel) return;
    panel.settle(result);
    this.onPanelUnlock();
  }

  /** Closes the given panel, wherever it is. */
  close(panel: RoomPanel, result?: unknown): void {
    const index = this.panels.indexOf(panel);
    if (index < 0) return;
    this.panels.splice(index, 1);
    panel.settle(result);
    this.onPanelUnlock();
  }

  /** Opens a panel unless one opened this way is still showing. */
  openRoomPanelOnce(content: RoomPanel["content"]): void {
    if (this.busy) return;
    this.busy = true;
    const closed = this.push(content);
    if (!closed) {
      this.busy = false;
      return;
    }
    closed.finally(this.clearBusy).catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    for (const panel of this.panels.splice(0)) panel.settle(undefined);
  }

  private clearBusy(): void {
    this.busy = false;
  }
}
