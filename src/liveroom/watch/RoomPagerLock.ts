import { makeAutoObservable, observableRef } from "mobx";

/** What the pager needs of the current room's panel navigator. */
export interface RoomPanelHost {
  readonly disposed: boolean;
  /** A panel is open over the room. */
  readonly canPop: boolean;
  /** Closes the top panel. */
  pop(): void;
}

/**
 * Whether the live-watch pager may swipe: locked while anything holds a lock
 * (a room panel, the video adjust mode, the game mode) or a room panel is open.
 */
export class RoomPagerLock {
  swipeEnabled = true;
  lockCount = 0;
  panelNavigator: RoomPanelHost | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { panelNavigator: observableRef }, { autoBind: true });
  }

  lockRoomPager(): void {
    this.swipeEnabled = false;
    this.lockCount += 1;
  }

  unlockRoomPager(): void {
    this.lockCount -= 1;
    this.updatePagerSwipe();
  }

  updatePagerSwipe(): void {
    this.swipeEnabled = this.lockCount === 0 && !this.hasOpenRoomPanel;
  }

  get hasOpenRoomPanel(): boolean {
    return this.panelNavigator?.canPop ?? false;
  }

  closeRoomPanel(): void {
    const navigator = this.panelNavigator;
    if (navigator && !navigator.disposed && navigator.canPop) navigator.pop();
  }

  setPanelNavigator(navigator: RoomPanelHost | undefined): void {
    this.panelNavigator = navigator;
  }
}
