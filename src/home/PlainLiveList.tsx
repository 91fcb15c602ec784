/*
 * Shows the rooms held by the shared `LiveListController` and opens the one tapped. The list
 * itself lives in the controller, so it outlasts this view; only the failure message is local. The
 * first load and the retry button run the same `load`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWatchEntrance } from "@/shell/router/routeEnums";
import "./plainLiveList.css";

/**
 * The home live tab's rooms as a plain list of cover, title and anchor: the
 * way into a room until the home tab's own lists are drawn.
 */
export const PlainLiveList = observer(function PlainLiveList() {
  const liveList = useModel(LiveListController);
  const router = useModel(AppRouter);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const load = () => {
    // Clearing the old failure first takes the message and its button away while the new attempt
    // runs.
    setFailure(undefined);
    liveList.loadLiveRooms(true).catch((error: unknown) => {
      setFailure(error instanceof Error ? error.message : String(error));
    });
  };
  useEffect(() => {
    // Undefined means no list has been loaded yet. An empty array is a finished load with no
    // rooms, so coming back to the view does not ask again.
    if (liveList.liveList === undefined) load();
  }, []);
  const open = (live: LiveModel) => {
    // The whole model goes along with the vid, so the room page is handed what the list already
    // knows. A rejected navigation is ignored.
    navigateTo(router, Pages.liveWatch, {
      vid: live.vid,
      liveModel: live,
      entrance: LiveWatchEntrance.homeFromList,
    }).catch(() => {});
  };
  // Read during render so that `observer` draws the view again when the controller's list changes.
  const lives = liveList.liveList;
  return (
    <div className="plain-live-list">
      {failure !== undefined && !lives?.length ? (
        <div className="plain-live-list__state">
          <p>{failure}</p>
          <button type="button" className="plain-live-list__retry" onClick={load}>
            点击刷新
          </button>
        </div>
      ) : null}
      {lives?.length === 0 ? <p className="plain-live-list__state">咦，主播都藏起来啦？</p> : null}
      <ul className="plain-live-list__items" aria-label="直播列表">
        {(lives ?? []).map((live) => (
          <li key={live.vid}>
            <button type="button" className="plain-live-list__item" onClick={() => open(live)}>
              <NetImage url={live.thumb} fit="cover" width={96} height={96} borderRadius={8} />
              <span className="plain-live-list__text">
                <span className="plain-live-list__title">{live.title ?? ""}</span>
                <span className="plain-live-list__anchor">{live.owner.nickname ?? live.owner.name}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
});
