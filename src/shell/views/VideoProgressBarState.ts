import { makeAutoObservable } from "mobx";
import type { Unsubscribe } from "@/models/EventStream";
import { formatMinutesSeconds } from "@/shell/layout/format";

const MS_PER_SEC = 1000;

/** What the seek bar needs of a video player: its position and length, and a seek. */
export interface SeekablePlayer {
  readonly state: { readonly positionMs: number; readonly durationMs: number };
  onChange(listener: (state: { readonly positionMs: number; readonly durationMs: number }) => void): Unsubscribe;
  seekTo(positionMs: number): Promise<void>;
}

export interface SeekCallbacks {
  /** The drag started, at this whole second. */
  onSeekStart?: ((seconds: number) => void) | undefined;
  /** The drag ended at this whole second; the seek follows. */
  onSeekEnd?: ((seconds: number) => void) | undefined;
}

/**
 * The seek bar's state: the player's position and length in whole seconds,
 * and while a finger drags, the value under it with the "mm:ss / mm:ss" label.
 */
export class VideoProgressBarState {
  position = 0;
  duration = 0;
  dragValue = 0;
  seeking = false;
  labelOpacity = 0;
  positionText = "";
  durationText = "";
  private player: SeekablePlayer | undefined = undefined;
  private disposed = false;

  constructor(private readonly callbacks: () => SeekCallbacks) {
    makeAutoObservable<VideoProgressBarState, "player" | "disposed" | "callbacks">(
      this,
      { player: false, disposed: false, callbacks: false },
      { autoBind: true },
    );
  }

  /** Follows `player` until the returned function runs. */
  listen(player: SeekablePlayer): Unsubscribe {
    this.player = player;
    this.onPlayerValue(player.state);
    const stop = player.onChange(this.onPlayerValue);
    return () => {
      stop();
      if (this.player === player) this.player = undefined;
    };
  }

  /** Where the thumb stands: the drag's value while seeking, never past the end. */
  get sliderValue(): number {
    return Math.min(this.seeking ? this.dragValue : this.position, this.duration);
  }

  get max(): number {
    return Math.max(this.duration, 0);
  }

  onPlayerValue(state: { readonly positionMs: number; readonly durationMs: number }): void {
    if (this.disposed) return;
    const pos = wholeSeconds(state.positionMs / MS_PER_SEC);
    const dur = wholeSeconds(state.durationMs / MS_PER_SEC);
    if (this.position === pos && this.duration === dur && dur > 0) return;
    this.position = Math.max(0, pos);
    this.duration = Math.max(0, dur);
  }

  dragStart(value: number): void {
    this.dragValue = value;
    this.seeking = true;
    this.showLabel(value);
    this.labelOpacity = 1;
    this.callbacks().onSeekStart?.(wholeSeconds(value));
  }

  dragChange(value: number): void {
    if (value === this.dragValue) return;
    this.showLabel(value);
    this.dragValue = value;
  }

  /** Seeks to the whole second; a seek that fails still ends the drag. */
  async dragEnd(value: number): Promise<void> {
    this.showLabel(value);
    const seconds = wholeSeconds(value);
    this.callbacks().onSeekEnd?.(seconds);
    try {
      await this.player?.seekTo(seconds * MS_PER_SEC);
    } catch {
      // The thumb goes back to the player's own position.
    }
    if (this.disposed) return;
    this.finishDrag();
  }

  dispose(): void {
    this.disposed = true;
  }

  private finishDrag(): void {
    this.seeking = false;
    this.labelOpacity = 0;
  }

  private showLabel(value: number): void {
    this.positionText = formatMinutesSeconds(wholeSeconds(value));
    this.durationText = formatMinutesSeconds(wholeSeconds(this.duration));
  }
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
}
