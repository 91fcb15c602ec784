import { action, makeObservable, observableRef, reaction } from "mobx";
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { EventStream } from "@/models/EventStream";

/** The options panel's tiles. */
export enum OptionType {
  videoAdjust = "videoAdjust",
  installPivel = "installPivel",
  autoPictureInPictureOn = "autoPictureInPictureOn",
  autoPictureInPictureOff = "autoPictureInPictureOff",
  moreLive = "moreLive",
}

export interface OptionTile {
  /** Orders the tiles of a row. */
  readonly id: number;
  readonly row: "first" | "second";
  readonly label: string;
  readonly icon: string;
}

export const OPTION_TILES: Readonly<Record<OptionType, OptionTile>> = {
  [OptionType.videoAdjust]: { id: 1, row: "first", label: "画面微调", icon: "assets/live/option_video_adjust.png" },
  [OptionType.installPivel]: { id: 999, row: "first", label: "私信", icon: "assets/live/option_chat.png" },
  [OptionType.autoPictureInPictureOn]: {
    id: 100001,
    row: "second",
    label: "自动画中画",
    icon: "assets/live/option_auto_pip_on.png",
  },
  [OptionType.autoPictureInPictureOff]: {
    id: 100001,
    row: "second",
    label: "自动画中画",
    icon: "assets/live/option_auto_pip_off.png",
  },
  [OptionType.moreLive]: { id: 100002, row: "second", label: "更多直播", icon: "assets/live/option_live_more.png" },
};

export interface OptionsPanelDeps {
  /** Read inside a reaction: whether the room is in its game layout. */
  readonly isGameLayout: () => boolean;
  /** Read inside a reaction: whether the picture can be adjusted; none while unknown. */
  readonly isVideoAdjustable: () => boolean | undefined;
  readonly deviceSettings: Pick<DeviceSettingsStore, "autoPipSupported" | "settings">;
}

/**
 * Which tiles the options panel offers, following the room layout, the video
 * and the device's settings. Edits made while one event is handled reach the
 * listeners as one notification, right after that event.
 */
export class OptionsPanelController {
  disposed = false;
  firstRow: readonly OptionType[] = [OptionType.installPivel];
  secondRow: readonly OptionType[] = [];
  /** Told once per event that changed the rows. */
  readonly changes = new EventStream<void>();
  private changed = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: OptionsPanelDeps) {
    makeObservable<OptionsPanelController, "setRow">(this, {
      firstRow: observableRef,
      secondRow: observableRef,
      setRow: action,
    });
    this.stops.push(reaction(deps.isGameLayout, () => this.syncMoreLiveOption(), { fireImmediately: true }));
    this.stops.push(reaction(deps.isVideoAdjustable, () => this.syncVideoAdjustOption(), { fireImmediately: true }));
    deps.deviceSettings.autoPipSupported
      .then((supported) => {
        if (!supported || this.disposed) return;
        this.stops.push(
          reaction(
            () => deps.deviceSettings.settings.isEnableSeamlessPIP,
            () => this.syncAutoPipOption(),
            { fireImmediately: true },
          ),
        );
      })
      .catch(() => {});
  }

  addOption(option: OptionType): void {
    const row = this.rowOf(option);
    if (row.includes(option)) return;
    this.setRow(
      option,
      [...row, option].sort((a, b) => OPTION_TILES[a].id - OPTION_TILES[b].id),
    );
  }

  removeOption(option: OptionType): void {
    const row = this.rowOf(option);
    if (!row.includes(option)) return;
    this.setRow(
      option,
      row.filter((o) => o !== option),
    );
  }

  /** Swaps a tile in place (no new sort), or adds the new one when the old is not listed. */
  replaceOption(old: OptionType, next: OptionType): void {
    const row = this.rowOf(old);
    const at = row.indexOf(old);
    if (at < 0) {
      this.addOption(next);
      return;
    }
    this.setRow(
      old,
      row.map((o, i) => (i === at ? next : o)),
    );
  }

  syncMoreLiveOption(): void {
    if (this.deps.isGameLayout()) this.removeOption(OptionType.moreLive);
    else this.addOption(OptionType.moreLive);
  }

  syncVideoAdjustOption(): void {
    if (this.deps.isVideoAdjustable() === true) this.addOption(OptionType.videoAdjust);
    else this.removeOption(OptionType.videoAdjust);
  }

  syncAutoPipOption(): void {
    if (this.deps.deviceSettings.settings.isEnableSeamlessPIP) {
      this.replaceOption(OptionType.autoPictureInPictureOff, OptionType.autoPictureInPictureOn);
    } else {
      this.replaceOption(OptionType.autoPictureInPictureOn, OptionType.autoPictureInPictureOff);
    }
  }

  disposeOptionsPanel(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.changes.close();
  }

  /** The room's providers dispose what they made through this. */
  dispose(): void {
    this.disposeOptionsPanel();
  }

  private rowOf(option: OptionType): readonly OptionType[] {
    return OPTION_TILES[option].row === "first" ? this.firstRow : this.secondRow;
  }

  private setRow(option: OptionType, row: readonly OptionType[]): void {
    if (OPTION_TILES[option].row === "first") this.firstRow = row;
    else this.secondRow = row;
    this.scheduleNotification();
  }

  private scheduleNotification(): void {
    if (this.changed) return;
    this.changed = true;
    queueMicrotask(() => {
      if (!this.changed || this.disposed) return;
      this.changed = false;
      this.changes.emit();
    });
  }
}

/** A tile's width: a fifth of the row, but never under 100. */
export function optionTileWidth(rowWidth: number): number {
  return Math.max(rowWidth / 5, 100);
}

/** Where "私信" offers the advanced client: the configured address when it is one; otherwise the tile only closes. */
export function pivelOfferUrl(config: { readonly pivelDownloadUrl: string | undefined } | undefined): URL | undefined {
  const address = config?.pivelDownloadUrl;
  if (!address || !URL.canParse(address)) return undefined;
  return new URL(address);
}
