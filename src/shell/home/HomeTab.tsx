/*
 * Draws the home tab: the top-tab pages, the bar that selects among them, and the search button.
 * One model, created with the component, holds the selection and reaches the pages through
 * context; taps on the bar and drags over the tab both go through it. The model also reads the
 * shell's popup manager, so a tap on the bottom bar's home label can hide the top bar here.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useState } from "react";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { FollowedLiveBadge } from "./FollowedLiveBadge";
import { HomeTopTabsContext, useHomeShell } from "./HomeShellContext";
import { HomeTopTabsModel } from "./HomeTopTabsModel";
import { KeptTabPanels } from "./KeptTabPanels";
import { HOME_TOP_TAB_LABELS, type HomePageTab } from "./tabs";

export const SEARCH_ICON = "assets/home/search_icon.png";

interface Props {
  topTabs: Record<HomePageTab, () => ReactNode>;
  hasLiveFollowed: (() => boolean) | undefined;
}

/** The first main tab: four top tabs under a fading top bar with the search button. */
export const HomeTab = observer(function HomeTab({ topTabs, hasLiveFollowed }: Props) {
  const shell = useHomeShell();
  const router = useModel(AppRouter);
  // The initializer form builds the model once per mount. That matters because its constructor
  // sets the home label's state, which a rebuild on each render would reset.
  const [model] = useState(() => new HomeTopTabsModel(shell.popupManager));
  const [visited] = useState(() => new Set<HomePageTab>());
  // A plain set is enough: reading model.selected makes this observer render again on a change,
  // and the tab is added before the panels read the set. Adding it twice has no effect.
  visited.add(model.selected);
  const openSearch = () => {
    navigateTo(router, Pages.search).catch(() => {});
  };
  // Held in state only to keep one object across renders. It is changed in place, so tracking a
  // drag causes no render.
  const [dragStart] = useState<{ x: number | undefined; y: number | undefined }>(() => ({
    x: undefined,
    y: undefined,
  }));
  const onPointerDown = (e: PointerEvent) => {
    dragStart.x = e.clientX;
    dragStart.y = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    // A release with no press recorded here, such as one begun outside the tab, is ignored.
    if (dragStart.x === undefined || dragStart.y === undefined) return;
    // End minus start, so leftward is negative: pressed at x 200 and released at 120 gives -80.
    // The model decides whether that is long and level enough to turn the tab.
    model.swipe(e.clientX - dragStart.x, e.clientY - dragStart.y);
    // Clearing x alone ends the drag, because the check above needs both values.
    dragStart.x = undefined;
  };
  return (
    <div className="home-tab" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <HomeTopTabsContext.Provider value={model}>
        <KeptTabPanels
          tabs={model.tabs}
          selected={model.selected}
          visited={visited}
          labels={HOME_TOP_TAB_LABELS}
          pages={topTabs}
          className="home-tab__page"
        />
      </HomeTopTabsContext.Provider>
      <header
        className={model.topBarHidden ? "home-tab__top home-tab__top--hidden" : "home-tab__top"}
        inert={model.topBarHidden}
        aria-hidden={model.topBarHidden}
      >
        <div className="home-tab__row">
          <div className="home-tab__tabs" role="tablist" aria-label="首页分类">
            {model.tabs.map((tab) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={model.selected === tab}
                className={model.selected === tab ? "top-tab top-tab--selected" : "top-tab"}
                onClick={() => model.select(tab)}
              >
                {HOME_TOP_TAB_LABELS[tab]}
                {tab === "followed" ? <FollowedLiveBadge shown={hasLiveFollowed?.() ?? false} /> : null}
              </button>
            ))}
          </div>
          <button type="button" className="home-tab__search pressable" aria-label="搜索" onClick={openSearch}>
            <CloudImageView path={SEARCH_ICON} width={18} height={19} colour="#FEFEFA" />
          </button>
        </div>
      </header>
    </div>
  );
});
