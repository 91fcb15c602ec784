/*
 * Builds the single-column room list: a collapsible activities header above a pager whose front
 * page plays a preview under its card. The tab state is the shared hub: the pager reports its
 * position and controller to it, the pill and taps open or close the header through it, and each
 * card reads from it whether its countdown may run. The pager views are loaded on demand, so the
 * pager area stays empty until they arrive. Pages other than the current one, and all pages while
 * the tab is not in front, are plain covers.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { EventBus } from "@/core/appinfo/EventBus";
import { GeneralContentStore } from "@/core/content/GeneralContentStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import type { LiveCardActions } from "@/home/live/liveCardActions";
import { useLiveCardActions } from "@/home/live/useLiveCardActions";
import { LiveListController, loadRoomPagerViews, type PagerEntry } from "@/liveroom";
import { SettingsHomeLiveCollectionLayoutStyle } from "@/models/DeviceSettings";
import type { LiveModel } from "@/models/LiveModel";
import { useHomeShell, useHomeTopTabs } from "@/shell/home/HomeShellContext";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { Locations } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import { cssEasing, softSettleCurve } from "@/shell/views/curves";
import { ActivitiesStrip, bannerHeight } from "./ActivitiesStrip";
import { DiscoveryPreviewCard, type DiscoveryPreviewCardProps } from "./DiscoveryPreviewCard";
import { DiscoveryTabState } from "./DiscoveryTabState";
import { openActivityLink } from "./openActivityLink";
import "./discovery.css";

/**
 * Follows whatever the loader resolves to, so the views are typed here without a separate
 * declaration.
 */
type RoomPagerViews = Awaited<ReturnType<typeof loadRoomPagerViews>>;

/** The home tab's top bar lies over the page: the header and the pill start below it. */
const TOP_BAR_HEIGHT = 56;
const TOP_GAP = 10;
/**
 * Room for the strip's title, counted in the open header's height but not in the offset at which
 * the strip starts.
 */
const TITLE_ROW = 30;
const HEADER_FOOT = 20;
const HEADER_EASING = cssEasing(softSettleCurve);

/** The open header: the strip's title row, its banners and a foot, below the top bar. */
function expandedHeaderHeight(): number {
  // The fixed parts come to 56 + 10 + 30 + 20 = 116, plus the banner height. The width is read
  // when the header opens, so resizing the window while it is open does not change its height.
  return TOP_BAR_HEIGHT + TOP_GAP + bannerHeight(window.innerWidth) + TITLE_ROW + HEADER_FOOT;
}

export interface DiscoveryTabProps {
  /**
   * Whether the tab lets the countdown run; the state combines it with the header being closed.
   */
  active: boolean;
}

/** The single-column layout of the live tab: one room a page with its preview card, under the activities header. */
export const DiscoveryTab = observer(function DiscoveryTab({ active }: DiscoveryTabProps) {
  const bus = useModel(EventBus);
  const carousels = useModel(GeneralContentStore);
  const liveList = useModel(LiveListController);
  const router = useModel(AppRouter);
  const deviceSettings = useModel(DeviceSettingsStore);
  const shell = useHomeShell();
  const homeTabs = useHomeTopTabs();
  const actions = useLiveCardActions();
  const page = usePageState((layer) => new BasePageState(layer));
  // Created once and kept across renders. Only the first value of active goes in here; later ones
  // arrive through the effect below.
  const [state] = useState(
    () => new DiscoveryTabState({ bus, carousels, expandedHeight: expandedHeaderHeight }, active),
  );
  // Undefined until the views have loaded, and it stays so if loading fails; the header and the
  // pill work without them.
  const [views, setViews] = useState<RoomPagerViews | undefined>(undefined);
  // The state subscribes to list reloads when it is constructed, so it must be released here or it
  // would go on answering them after the tab is gone.
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setViewActive(active), [state, active]);
  useEffect(() => {
    let mounted = true;
    loadRoomPagerViews()
      .then((loaded) => {
        // Loading can finish after the tab was unmounted, and its result is then dropped.
        if (mounted) setViews(loaded);
      })
      .catch(() => {});
    // With no rooms to show, the header opens after the first frame.
    const frame = (liveList.liveList?.length ?? 0) > 0 ? undefined : requestAnimationFrame(() => state.expand());
    // The frame is cancelled too, so a tab that goes away before its first frame does not open the
    // header.
    return () => {
      mounted = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [state, liveList]);
  // The list plays only while it is the chosen layout of the tab in front; elsewhere its pages are covers.
  const inFront =
    homeTabs.liveSelected &&
    shell.homeSelected &&
    deviceSettings.settings.homeLiveCollectionLayoutStyle === SettingsHomeLiveCollectionLayoutStyle.list;
  // Shared by page taps, the card's enter control and room selection inside the content. A failed
  // opening is swallowed here.
  const open = (live: LiveModel) => {
    actions.openLiveFromList(live).catch(() => {});
  };
  // With the header open a tap only closes it; the room under the finger opens on the next tap.
  const onPagerTap = (e: { stopPropagation(): void }) => {
    if (!state.headerOpen) return;
    // The handler sits in the capture phase, so it runs before the page and the card's buttons.
    // Stopping the event here is what keeps the same tap from also opening a room.
    e.stopPropagation();
    // Closing the header also lets the countdown run again, from 8.
    state.collapse();
  };
  // The header is mounted only while its height is above zero. The pager refreshes at start only
  // when the list was never loaded: an empty list is defined and does not count. State methods can
  // be handed over as bare callbacks because the state binds them to itself.
  return (
    <section className="discovery-tab" aria-label="直播发现">
      {state.headerHeight > 0 ? (
        <div
          className="discovery-tab__header"
          style={{ height: state.headerHeight, transitionTimingFunction: HEADER_EASING }}
        >
          <div className="discovery-tab__header-bg">
            <CloudImageView path="assets/home/live_header_bg.png" width={400} fit="cover" />
          </div>
          <div className="discovery-tab__strip" style={{ top: TOP_BAR_HEIGHT + TOP_GAP }}>
            <ActivitiesStrip compact={false} onTap={(link) => openActivityLink(router, link)} />
          </div>
        </div>
      ) : null}
      <div className="discovery-tab__rest">
        <div className="discovery-tab__pager" onClickCapture={onPagerTap}>
          {views ? (
            <views.LiveRoomPagerItem
              initialEntry={undefined}
              currentEntry={
                liveList.currentLive ? { vid: liveList.currentLive.vid, liveModel: liveList.currentLive } : undefined
              }
              swipeEnabled
              refreshAllowed
              refreshOnStart={liveList.liveList === undefined}
              onPageChanged={(entry: PagerEntry) => liveList.setExtraLive(entry.liveModel)}
              onPagePosition={state.setPagePosition}
              onUserScroll={state.collapse}
              onPagerController={state.setPager}
              toast={(text) => showToast(page, text)}
              pageBuilder={(entry, isCurrent, _neighbour, _preload, index) =>
                buildPage({ views, entry, isCurrent: isCurrent && inFront, index, state, open, actions, router })
              }
            />
          ) : null}
        </div>
        <button
          type="button"
          className={state.headerOpen ? "discovery-tab__pill discovery-tab__pill--hidden" : "discovery-tab__pill"}
          style={{ top: TOP_BAR_HEIGHT + TOP_GAP }}
          onClick={state.onPillTap}
        >
          直播发现
          <CloudImageView path="assets/common/more_triangle_300px.png" width={6} height={3.6} />
        </button>
      </div>
    </section>
  );
});

/**
 * What a page needs from the tab, passed in explicitly because the builder is a plain function and
 * cannot call hooks.
 */
interface PageInputs {
  views: RoomPagerViews;
  entry: PagerEntry;
  /**
   * Already combined with the tab being in front, so even the page the pager rests on is false
   * while the tab is behind.
   */
  isCurrent: boolean;
  index: number;
  /**
   * The state object itself rather than values read from it, so the card's getters see later
   * changes of position and header.
   */
  state: DiscoveryTabState;
  open: (live: LiveModel) => void;
  actions: LiveCardActions;
  router: AppRouter;
}

/** One page: the cover away from the current page; on it the room's preview under its card. */
function buildPage({ views, entry, isCurrent, index, state, open, actions, router }: PageInputs): ReactNode {
  // An entry may come without its model. The cover is then blank, there is no card, and a tap on
  // the page does nothing.
  const live = entry.liveModel;
  const cover = (
    <div className="room-pager__cover">{live?.thumb ? <NetImage url={live.thumb} fit="cover" /> : null}</div>
  );
  // Returning here leaves the room content unmounted, so just the current page of a tab in front
  // builds a room.
  if (!isCurrent) return cover;
  // Takes the first frames as an argument because the two room kinds differ there: a playing room
  // passes its player's promise, a pay room passes undefined. Without frames no tick counts, so
  // the pay room is never entered automatically.
  const card = (firstFrames: Promise<void> | undefined) =>
    live ? (
      <CardHost
        views={views}
        live={live}
        firstFrames={firstFrames}
        index={index}
        pagePosition={() => state.pagePosition}
        enter={() => open(live)}
        longPress={() => actions.showLiveActionSheet(live, "list")}
        active={() => state.active}
        covered={() => router.location !== Locations.home}
      />
    ) : null;
  // Clicks on the enter buttons do not get this far, since they stop at the card; this handles the
  // rest of the page.
  const onTap = () => {
    if (live && !state.headerOpen) open(live);
  };
  return (
    <div className="discovery-page" onClick={onTap}>
      <views.LiveRoomContent
        vid={entry.vid}
        showClose={false}
        onSelectRoom={open}
        onClose={undefined}
        roomBuilder={() => <PlayingCard views={views} render={card} />}
        payBuilder={() => (
          <>
            {cover}
            {card(undefined)}
          </>
        )}
      />
    </div>
  );
}

/**
 * Lifecycle and log are left out because the host fills them in; the views are added so it can
 * reach the hook that supplies them.
 */
type CardHostProps = Omit<DiscoveryPreviewCardProps, "lifecycle" | "debugLog"> & { views: RoomPagerViews };

/** The card with the app's lifecycle, which stops its countdown while the app is hidden. */
function CardHost({ views, ...props }: CardHostProps) {
  // Calling this hook is the reason for a component of its own. The views are taken out of the
  // spread below, so the card does not receive them.
  const env = views.useRoomEnvironment();
  return <DiscoveryPreviewCard {...props} lifecycle={env.lifecycle} debugLog={env.debugLog} />;
}

/** The card over a room that plays, waiting for its player's first frames. */
function PlayingCard({
  views,
  render,
}: {
  views: RoomPagerViews;
  /**
   * A function instead of a ready element, since the promise is known only once the video area has
   * been read.
   */
  render: (firstFrames: Promise<void> | undefined) => ReactNode;
}) {
  // Called inside the component rather than in the room builder, so the hook belongs to this
  // component's own render.
  const { player } = views.useVideoArea();
  return <>{render(player.firstData)}</>;
}
