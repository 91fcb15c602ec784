/*
 * Keeps the platform's automatic picture-in-picture in step with the device setting and times the
 * viewer's absences. Two subscriptions feed it: setting changes arm or disarm it, and lifecycle
 * changes start and stop the clock. Both meet in the armed flag, without which no absence is timed
 * or reported. Its owner must call release to end the subscriptions.
 */
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import {
  _AnalyticsEvent,
  _AnalyticsParameterKey,
  type Analytics,
  pictureInPictureDurationBucket,
} from "@/core/reporting/Analytics";
import type { Unsubscribe } from "@/models/EventStream";
import type { AppLifecycle, LifecycleState } from "@/platform/lifecycle/AppLifecycle";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";

/** The window's shape: 9 wide to 16 high. */
const PIP_ASPECT_RATIO = 9 / 16;

export interface AutoPipDeps {
  readonly settings: DeviceSettingsStore;
  readonly pip: PictureInPicture;
  readonly lifecycle: AppLifecycle;
  readonly analytics: Pick<Analytics, "logEvent">;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
}

/**
 * Arms the platform's automatic picture-in-picture while the room is shown
 * and the setting is on, and reports how long the viewer stayed away.
 */
export class AutoPipObserver {
  armed = false;
  private lastState: LifecycleState = "resumed";
  /**
   * Set only while an absence is being timed; undefined means there is nothing to report.
   */
  private awaySince: number | undefined = undefined;
  private readonly stops: Unsubscribe[] = [];
  private readonly now: () => number;

  constructor(private readonly deps: AutoPipDeps) {
    this.now = deps.now ?? (() => performance.now());
    this.stops.push(deps.lifecycle.listen((state) => this.onLifecycle(state)));
    this.stops.push(deps.settings.changes.listen(() => this.applySetting()));
    // The subscription tells only of later changes, so the present setting is applied here.
    this.applySetting();
  }

  applySetting(): void {
    if (this.deps.settings.settings.isEnableSeamlessPIP) {
      // Set before the platform has answered and kept even if enabling fails.
      this.armed = true;
      this.enable().catch(() => {});
      return;
    }
    this.deps.pip.cancelAutoEnter().catch(() => {});
    this.armed = false;
  }

  onLifecycle(state: LifecycleState): void {
    if (this.lastState === "resumed" && state === "paused" && this.armed) this.awaySince = this.now();
    if (this.lastState === "paused" && state === "resumed" && this.armed && this.awaySince !== undefined) {
      // Whole seconds, rounded down: 61,900 ms away counts as 61 before it is put in a bucket.
      const seconds = Math.floor((this.now() - this.awaySince) / 1000);
      // Cleared so that one absence is reported once.
      this.awaySince = undefined;
      this.deps.analytics.logEvent(_AnalyticsEvent.autoPictureInPictureEnd, {
        [_AnalyticsParameterKey.duration]: pictureInPictureDurationBucket(seconds),
      });
    }
    this.lastState = state;
  }

  release(): void {
    // Emptying the list while stopping means a second release finds no subscription left to stop.
    for (const stop of this.stops.splice(0)) stop();
    this.deps.pip.cancelAutoEnter().catch(() => {});
    this.armed = false;
  }

  private async enable(): Promise<void> {
    // Any earlier arming is cancelled first; if that fails, the enable call below is not reached
    // and applySetting swallows the error.
    await this.deps.pip.cancelAutoEnter();
    // What the platform answers is not used: the away report runs either way.
    await this.deps.pip.enableAutoEnter(PIP_ASPECT_RATIO);
  }
}
