/*
 * Keeps one settings record in memory and brings together two answers that may arrive in either
 * order: the stored record and whether the device supports automatic picture-in-picture.
 * Construction starts both, and each arrival ends in `applySupport`, which waits until support is
 * known and then masks the flag. Every later change to the record passes through `update`, which
 * emits only on a real difference. The setters call `update` first and then save what is held.
 */
import { makeAutoObservable, observableRef } from "mobx";
import { PreferenceKey } from "@/core/preferences/PreferenceKey";
import type { Preferences } from "@/core/preferences/Preferences";
import { _AnalyticsEvent, _AnalyticsParameterKey, type Analytics } from "@/core/reporting/Analytics";
import { DeviceSettings, layoutStyleName, type SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import { EventStream } from "@/models/EventStream";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";

/** Automatic picture-in-picture needs Android 12 (SDK level 31) or later. */
export const AUTO_PIP_MIN_SDK_LEVEL = 31;

/**
 * The device's own settings: automatic picture-in-picture, seamless stream
 * switching and the home collection layout. Loading never writes the
 * preference; only the setters save.
 */
export class DeviceSettingsStore {
  /**
   * Until the stored record has been read this has no layout style. The read then replaces it even
   * when nothing was stored, with the defaults of an empty record.
   */
  settings: DeviceSettings = DeviceSettings.initial;
  /** Hears every change of `settings`. */
  readonly changes = new EventStream<DeviceSettings>();
  /** Whether this device can go into picture-in-picture by itself. */
  readonly autoPipSupported: Promise<boolean>;
  private disposed = false;
  /**
   * Undefined means the check has not answered yet. Starting with false would turn the flag off
   * before the device had been asked.
   */
  private supportKnown: boolean | undefined = undefined;

  constructor(
    private readonly preferences: Preferences,
    pip: PictureInPicture,
    deviceInfo: DeviceInfo,
    private readonly analytics: Analytics,
  ) {
    // `settings` is tracked by reference because records are replaced, not changed in place.
    // `update` becomes an action, so promise callbacks may change the state through it.
    makeAutoObservable<DeviceSettingsStore, "preferences" | "analytics" | "disposed" | "supportKnown">(
      this,
      {
        settings: observableRef,
        changes: false,
        autoPipSupported: false,
        preferences: false,
        analytics: false,
        disposed: false,
        supportKnown: false,
      },
      { autoBind: true },
    );
    this.readStored();
    // A failure of either query counts as unsupported. SDK level 30 gives false even with
    // picture-in-picture available, as 30 is below 31.
    this.autoPipSupported = Promise.all([pip.isAvailable(), deviceInfo.deviceDetails()]).then(
      ([available, details]) => available && pip.canEnterAutomatically && details.sdkLevel >= AUTO_PIP_MIN_SDK_LEVEL,
      () => false,
    );
    this.autoPipSupported
      .then((supported) => {
        // The answer can arrive after `dispose` has closed `changes`; without this check it would
        // still alter the settings and emit.
        if (this.disposed) return;
        this.supportKnown = supported;
        this.applySupport();
      })
      .catch(() => {});
  }

  /** Replaces the settings, notifying only when a field differs. */
  update(next: DeviceSettings): void {
    // Compares by value, so `applySupport` can run after each arrival without notifying anyone
    // when the mask changes nothing.
    if (next.equals(this.settings)) return;
    this.settings = next;
    this.changes.emit(next);
  }

  setAutoPictureInPicture(enabled: boolean): void {
    this.update(this.settings.copyWith({ isEnableSeamlessPIP: enabled }));
    this.save();
    this.analytics.logEvent(_AnalyticsEvent.autoPictureInPictureToggle, {
      [_AnalyticsParameterKey.state]: enabled ? "on" : "off",
    });
  }

  setSeamlessSwitch(enabled: boolean): void {
    this.update(this.settings.copyWith({ isEnableLiveSeamlessSwitch: enabled }));
    this.save();
  }

  setLayoutStyle(style: SettingsHomeLiveCollectionLayoutStyle): void {
    this.update(this.settings.copyWith({ homeLiveCollectionLayoutStyle: style }));
    this.save();
    this.analytics.logEvent(_AnalyticsEvent.liveCollectionLayoutStyleUpdate, {
      [_AnalyticsParameterKey.style]: layoutStyleName(style),
    });
  }

  dispose(): void {
    this.changes.close();
    this.disposed = true;
  }

  /**
   * An absent record and an unreadable one both end as the defaults: both flags on and the grid
   * layout.
   */
  private readStored(): void {
    this.preferences
      .getJson(PreferenceKey.deviceSettings, DeviceSettings.fromJson)
      .then(
        (stored) => stored ?? DeviceSettings.fromJson({}),
        () => DeviceSettings.fromJson({}),
      )
      .then((record) => {
        if (this.disposed) return;
        this.update(record);
        // The record may arrive after the support check: an unsupported device still keeps the flag off.
        this.applySupport();
      })
      .catch(() => {});
  }

  private applySupport(): void {
    if (this.supportKnown === undefined) return;
    // Only ever takes the flag away: a user's false stays false on a supported device. Applying it
    // twice gives the same result, so the order of the two arrivals does not matter.
    const enabled = this.supportKnown && this.settings.isEnableSeamlessPIP;
    this.update(this.settings.copyWith({ isEnableSeamlessPIP: enabled }));
  }

  /**
   * Not awaited: the setting is already in force in memory, and a failed write leaves it so.
   */
  private save(): void {
    this.preferences.setJson(PreferenceKey.deviceSettings, this.settings.toJson()).catch(() => {});
  }
}
