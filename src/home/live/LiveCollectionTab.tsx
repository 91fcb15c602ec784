/*
 * Shows the live rooms as a grid or a single list, and both side by side while the viewer chooses.
 * The stored layout and the selector, both held in the tab state, decide which slot each page
 * takes, and the style sheet's classes follow from the slot. A tap in the chooser goes to the
 * state, whose change redraws this observer. Pages are mounted when first needed and then kept,
 * hidden, when the other one is shown.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useState } from "react";
import { EventBus } from "@/core/appinfo/EventBus";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { DiscoveryTab } from "@/home/discovery/DiscoveryTab";
import { LiveListController } from "@/liveroom";
import type { SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { HomeShellContext } from "@/shell/home/HomeShellContext";
import { useModel } from "@/shell/models/useModel";
import { MainTabState } from "@/shell/popup/MainTabState";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import {
  GRID_LAYOUT,
  LAYOUT_LABELS,
  LIST_LAYOUT,
  LiveCollectionTabState,
  _HomeLiveSelectingStyle as Selecting,
} from "./LiveCollectionTabState";
import { LiveGrid } from "./LiveGrid";
import "./live.css";

/**
 * The fixed order keeps the two pages in the same place in the document whichever is current.
 */
const LAYOUTS = [GRID_LAYOUT, LIST_LAYOUT] as const;
const REFRESH_TEXT = { color: "#FEFEFA", fontSize: 16, fontWeight: 600 };

/**
 * The live top tab: the rooms in the layout the viewer chose, and the chooser
 * the home tab's bottom label opens, which shows both layouts side by side.
 */
export const LiveCollectionTab = observer(function LiveCollectionTab() {
  const deviceSettings = useModel(DeviceSettingsStore);
  const liveList = useModel(LiveListController);
  const bus = useModel(EventBus);
  const shell = useContext(HomeShellContext);
  // Built once by the lazy initializer, so the state keeps the models and popup manager of the
  // first render.
  const [state] = useState(
    () =>
      new LiveCollectionTabState({
        deviceSettings,
        // Outside the home shell nothing opens the chooser.
        popupManager: shell?.popupManager ?? { mainTabState: MainTabState.normal, setMainTabState: () => {} },
        liveList,
        bus,
      }),
  );
  // Stops the state's reaction to the main tab on unmount, and keeps a reload still running from
  // touching the flag afterwards.
  useEffect(() => () => state.dispose(), [state]);
  // Remembers which layouts have been shown. Adding to the set redraws nothing by itself, which is
  // enough because it is filled during the render that uses it.
  const [visited] = useState(() => new Set<SettingsHomeLiveCollectionLayoutStyle>());
  const layout = state.layout;
  // This return must stay below the hooks, so that their number is the same before and after the
  // settings are read.
  if (layout === undefined) return null;
  visited.add(layout);
  const selecting = state.selector === Selecting.selecting;
  if (selecting) for (const style of LAYOUTS) visited.add(style);
  // Called as a plain function, not used as a component: a component defined here would be a new
  // type on each render and would remount its page.
  const pageOf = (style: SettingsHomeLiveCollectionLayoutStyle): ReactNode =>
    style === GRID_LAYOUT ? <LiveGrid /> : <DiscoveryTab active={state.listActive} />;
  return (
    <div className={selecting ? "live-collection live-collection--selecting" : "live-collection"}>
      {LAYOUTS.filter((style) => visited.has(style)).map((style) => {
        // With the list stored, choosing puts the list in b and the grid in a. Tapping the grid
        // makes it current with the selector at left, so it stays in a and the list goes off.
        const current = style === layout;
        // The current page sits in slot B while choosing and in slot A just after a choice.
        const slot = selecting
          ? current
            ? "b"
            : "a"
          : current
            ? state.selector === Selecting.left
              ? "a"
              : "b"
            : "off";
        return (
          <section
            key={style}
            className={`live-collection__page live-collection__page--${slot}${current ? " live-collection__page--current" : ""}`}
            aria-hidden={slot === "off"}
            inert={slot === "off" || selecting}
          >
            {selecting ? <p className="live-collection__label">{LAYOUT_LABELS[style]}</p> : null}
            <div className="live-collection__content">{pageOf(style)}</div>
          </section>
        );
      })}
      {selecting
        ? LAYOUTS.map((style) => (
            <button
              key={style}
              type="button"
              className={`live-collection__choice live-collection__choice--${style === layout ? "b" : "a"}`}
              aria-label={LAYOUT_LABELS[style]}
              onClick={() => (style === layout ? state.keepLayoutStyle() : state.chooseLayoutStyle(style))}
            />
          ))
        : null}
      <div className="live-collection__refresh" inert={!selecting}>
        <PrimaryButton
          enabled={!state.refreshing}
          height={52}
          textStyle={REFRESH_TEXT}
          label="刷新"
          child={state.refreshing ? <LoadingSpinner size={16} /> : undefined}
          onTap={() => {
            // A failed room load is already absorbed by the state; this catch keeps any other
            // rejection from going unhandled.
            state.reloadLiveCollection().catch(() => {});
          }}
        />
      </div>
    </div>
  );
});
