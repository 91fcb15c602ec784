import { makeObservable, observable } from "mobx";
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

export const PIP_UNSUPPORTED_TEXT = "当前设备不支持画中画功能";

/** The live settings page: the two switches over the device settings. */
export class LiveSettingsState extends BasePageState {
  /** Whether automatic picture-in-picture works here; none until the check ends, and the row waits for it. */
  pipSupported: boolean | undefined = undefined;

  constructor(
    appLayer: ToastLayer,
    readonly store: DeviceSettingsStore,
  ) {
    super(appLayer);
    makeObservable(this, { pipSupported: observable });
  }

  override mount(): void {
    super.mount();
    this.store.autoPipSupported.then(
      (supported) => setStateIfMounted(this, () => (this.pipSupported = supported)),
      () => {},
    );
  }

  readonly onSeamlessChange = (enabled: boolean): void => {
    this.store.setSeamlessSwitch(enabled);
  };

  readonly onPipChange = (enabled: boolean): void => {
    if (this.pipSupported) this.store.setAutoPictureInPicture(enabled);
  };

  /** A tap on the dimmed row says why it cannot change. */
  readonly onPipRowTap = (): void => {
    if (this.pipSupported === false) showToast(this, PIP_UNSUPPORTED_TEXT);
  };
}
