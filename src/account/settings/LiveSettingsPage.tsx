/*
 * Draws two switches over the DeviceSettingsStore. Their values are read from store.settings while
 * the observer component renders, and changes go back through LiveSettingsState, which calls the
 * store's setters. No switch keeps its own value, so one moves only when the store's settings
 * change. The picture-in-picture row also depends on state.pipSupported, which LiveSettingsState
 * fills in after it is mounted.
 */
import { observer } from "mobx-react-lite";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { LiveSettingsState } from "./LiveSettingsState";
import { RowDivider, SettingsRow } from "./SettingsRow";
import "./settings.css";

const ROW_HEIGHT = 56;
const SEAMLESS_LABEL = "在 Wi-Fi 环境下开启直播无缝切换";
const PIP_LABEL = "退到后台自动进入画中画";

/** The live room's device settings: seamless stream switching and automatic picture-in-picture. */
export const LiveSettingsPage = observer(function LiveSettingsPage() {
  const store = useModel(DeviceSettingsStore);
  const state = usePageState((appLayer) => new LiveSettingsState(appLayer, store));
  const settings = store.settings;
  // Three-valued: undefined leaves out both the divider and the row, false draws the row dimmed
  // and disabled with a tap handler on its wrapper, true gives a working switch and no handler on
  // the wrapper.
  const supported = state.pipSupported;
  return (
    <TitledPage title="直播间设置">
      <SettingsRow
        height={ROW_HEIGHT}
        content={
          <SwitchRowContent
            label={SEAMLESS_LABEL}
            checked={settings.isEnableLiveSeamlessSwitch}
            enabled
            onChange={state.onSeamlessChange}
          />
        }
      />
      {supported === undefined ? null : (
        <>
          <RowDivider />
          <div
            className={supported ? undefined : "settings-switch-row--dimmed"}
            onClick={supported ? undefined : state.onPipRowTap}
          >
            <SettingsRow
              height={ROW_HEIGHT}
              content={
                <SwitchRowContent
                  label={PIP_LABEL}
                  checked={settings.isEnableSeamlessPIP}
                  enabled={supported}
                  onChange={state.onPipChange}
                />
              }
            />
          </div>
        </>
      )}
    </TitledPage>
  );
});

interface SwitchProps {
  label: string;
  checked: boolean;
  enabled: boolean;
  /**
   * Receives the value the user asked for; the switch shows it only once the parent passes it back
   * as checked.
   */
  onChange: (checked: boolean) => void;
}

/**
 * The visible text is a plain span not tied to the input, so the same text is passed again as
 * aria-label.
 */
function SwitchRowContent({ label, checked, enabled, onChange }: SwitchProps) {
  return (
    <>
      <span className="settings-switch-row__label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={checked}
        className="settings-switch"
        aria-label={label}
        checked={checked}
        disabled={!enabled}
        onChange={(e) => onChange(e.currentTarget.checked)}
      />
    </>
  );
}
