/*
 * Draws the hub of video collections as a three-column grid that can be refreshed and extended.
 * The page holds no list of its own: it builds a `DramaHubState`, hands that state's refresh and
 * load functions to the grid, and as an observer draws again when the items or the creator switch
 * change. Taps on cards and buttons leave through the router, and failed loads come back as
 * toasts.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account";
import { services } from "@/core/services";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { useMountedObject } from "@/shell/models/useMountedObject";
import { BasePageState } from "@/shell/page/BasePageState";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshGrid } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { CreatePageType } from "@/shell/router/routeEnums";
import { showToast } from "@/shell/toast/showToast";
import { DramaCollectionCard } from "./DramaCollectionCard";
import type { DramaEpisodes } from "./DramaEpisodes";
import { DramaHubState, HUB_TITLE, hubCardSize } from "./DramaHubState";
import "./drama.css";

export const MY_COLLECTIONS_ICON = "assets/drama_collection/drama_collection_my.png";
export const CREATE_BUTTON = "assets/drama_collection/drama_collection_create_btn.png";
/** The home shell's tab bar over the grid's end. */
const TAB_BAR_ROOM = 48;

/**
 * Adds nothing to its base; it gives the page an object to pass to `showToast`.
 */
class HubToasts extends BasePageState {}

/** "精彩视频合集": the collections in three columns, with the creator's buttons for those the back end allows. */
export const DramaHubPage = observer(function DramaHubPage() {
  const { api } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const toasts = usePageState((layer) => new HubToasts(layer));
  // The hub state gets its request, toast and log functions from here, so it can run without
  // React, as its tests do.
  const state = useMountedObject(
    () =>
      new DramaHubState({
        api,
        toast: (text) => showToast(toasts, text),
        debugLog: (line) => services.debugLog(line),
      }),
  );
  const screen = useScreenSize();
  // Worked out once per render and shared by the cards, so they have equal sizes. A screen 428
  // wide gives cards 136 wide.
  const size = hubCardSize(screen.width);
  // The card's data travels along as a plain JSON map, in which absent fields are null. `episode`
  // is null because a card stands for the whole collection and names no episode.
  const open = (item: DramaEpisodes) => {
    // The click handler does not wait for the navigation, so the catch keeps a rejected one from
    // surfacing as an unhandled rejection. The two buttons below do the same.
    navigateTo(router, Pages.dramaCollectionDrama, {
      vid: item.vid,
      episode: null,
      dramaFromList: item.toJson(),
    }).catch(() => {});
  };
  // Items are undefined until the first load succeeds, and the grid then gets an empty list. Cards
  // are keyed by `vid`, so a `vid` must not occur twice across the loaded pages. Both creator
  // buttons hang on the same switch and so appear and vanish together.
  return (
    <div className="drama-hub">
      <header className="drama-hub__bar">
        <h1 className="app-bar-title drama-hub__title">{HUB_TITLE}</h1>
        {state.creatorSwitch ? (
          <button
            type="button"
            className="drama-hub__mine pressable"
            aria-label="我的合集"
            onClick={() => {
              navigateTo(router, Pages.dramaCollectionMine).catch(() => {});
            }}
          >
            <CloudImageView path={MY_COLLECTIONS_ICON} width={20} />
          </button>
        ) : null}
      </header>
      <div className="drama-hub__body">
        {makeRefreshGrid(
          (state.items ?? []).map((item) => (
            <DramaCollectionCard key={item.vid} item={item} size={size} onOpen={open} />
          )),
          state.refreshController,
          state.loadMore,
          {
            onRefresh: state.refresh,
            footerTriggerOffset: TAB_BAR_ROOM,
            columns: 3,
            label: HUB_TITLE,
          },
        )}
        {state.creatorSwitch ? (
          <button
            type="button"
            className="drama-hub__create pressable"
            aria-label="创建合集"
            onClick={() => {
              navigateTo(router, Pages.dramaCollectionCreate, { type: CreatePageType.create }).catch(() => {});
            }}
          >
            <CloudImageView path={CREATE_BUTTON} width={51} />
          </button>
        ) : null}
      </div>
    </div>
  );
});
