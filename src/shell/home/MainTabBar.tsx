/*
 * Draws the bottom bar from the shell's state and sends taps back to it. As an observer it renders
 * again when the main tab or the home label's state changes, and it passes that label state down
 * as a plain prop.
 */
import { observer } from "mobx-react-lite";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { MainTabState } from "@/shell/popup/MainTabState";
import type { HomeShellState } from "./HomeShellState";
import { MAIN_TAB_LABELS, MainPageTab } from "./tabs";

export const LAYOUT_SWITCH_ICON = "assets/main/live_layout_update.png";

/** The bottom bar: four fixed tabs; the selected home label doubles as the live list's layout switch. */
export const MainTabBar = observer(function MainTabBar({ state }: { state: HomeShellState }) {
  return (
    <nav className="main-tab-bar">
      <div className="main-tab-bar__row" role="tablist" aria-label="主菜单">
        {state.tabs.map((tab) => {
          const selected = state.currentMainTab === tab;
          // The home tab uses one handler for both cases: it selects home when another tab is
          // shown, and otherwise toggles the layout chooser.
          const onClick = tab === MainPageTab.home ? state.onHomeLabelTap : () => state.selectTab(tab);
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? "main-tab main-tab--selected" : "main-tab"}
              onClick={onClick}
            >
              {tab === MainPageTab.home && selected ? (
                <HomeLabel state={state.popupManager.mainTabState} />
              ) : (
                MAIN_TAB_LABELS[tab]
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/**
 * Shown only while home is selected. Highlighted offers the way back, tappable adds the switch
 * icon, and normal leaves the bare label.
 */
function HomeLabel({ state }: { state: MainTabState }) {
  if (state === MainTabState.highlighted) return <span className="main-tab__home pressable">还原</span>;
  return (
    <span className="main-tab__home pressable">
      首页
      {state === MainTabState.tappable ? (
        <CloudImageView path={LAYOUT_SWITCH_ICON} width={16} colour="#FFFFFF" label="切换布局" />
      ) : null}
    </span>
  );
}
