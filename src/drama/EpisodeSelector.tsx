/*
 * Draws the sheet for picking an episode of a collection: a header from the collection's detail, a
 * tab for each group, and a card for each row of the tab shown. The view keeps no choice of its
 * own. A tab's click goes to `selectGroup`, which changes the observed `selectedGroup`, and the
 * observer then redraws with that group's `rows`; a card's tap goes to `choose`.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { AccountServices } from "@/account";
import { formatWatchCount } from "@/home";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { collectionStatusText, updatedToText } from "./DramaCollectionDetail";
import { DramaEpisodeCard } from "./DramaEpisodeCard";
import { type EpisodeSelectorProps, EpisodeSelectorState, groupLabel } from "./EpisodeSelectorState";

/** The collection's play count and progress under its title, joined by " · ". */
export function selectorSubtitle(props: EpisodeSelectorProps): string | undefined {
  const { detail } = props;
  // Only undefined parts are dropped, so a play count of 0 is still shown. With a single part the
  // separator does not appear, and with none the result is undefined, which makes the header leave
  // the line out.
  const parts = [
    detail.watchNumber === undefined ? undefined : `${formatWatchCount(detail.watchNumber)}播放量`,
    updatedToText(detail),
  ].filter((part): part is string => part !== undefined);
  return parts.length === 0 ? undefined : parts.join(" · ");
}

/** The episode sheet: the collection's header, tabs of 18 episodes, and the rows of the tab shown. */
export const EpisodeSelector = observer(function EpisodeSelector(props: EpisodeSelectorProps) {
  const { preferences } = useModel(AccountServices);
  const state = usePageState((layer) => new EpisodeSelectorState(layer, props, preferences));
  const rows = useRef<HTMLDivElement>(null);
  // The ref is filled only after the rows are in the page, so the offset is set in an effect and
  // not while rendering. It depends on `state` alone: changing the tab does not run it again.
  useEffect(() => {
    // The offset counts `ROW_PITCH` pixels for each row above the current one, so the stylesheet's
    // row height and gap must add up to that constant.
    if (rows.current) rows.current.scrollTop = state.initialScrollOffset;
  }, [state]);
  const status = collectionStatusText(props.detail.status);
  const subtitle = selectorSubtitle(props);
  return (
    <section className="episode-selector" aria-label="选集">
      <div className="episode-selector__header">
        <div className="episode-selector__title-row">
          <h2 className="episode-selector__title">{props.detail.title ?? " "}</h2>
          {status ? <span className="episode-selector__status">{status}</span> : null}
        </div>
        {subtitle ? <p className="episode-selector__subtitle">{subtitle}</p> : null}
      </div>
      <div className="episode-selector__tabs" role="tablist">
        {state.groups.map((group, index) => (
          <button
            // Groups never change while the sheet is open: a group is its place in the list.
            key={index}
            type="button"
            role="tab"
            aria-selected={index === state.selectedGroup}
            className={
              index === state.selectedGroup
                ? "episode-selector__tab episode-selector__tab--on"
                : "episode-selector__tab"
            }
            onClick={() => state.selectGroup(index)}
          >
            {groupLabel(group)}
          </button>
        ))}
      </div>
      <div className="episode-selector__rows" ref={rows}>
        {state.rows.map((episode) => (
          <DramaEpisodeCard
            key={episode.episodes}
            episode={episode}
            isCurrent={episode.episodes === state.currentNumber}
            isLastWatched={episode.episodes === state.lastWatchedEpisode}
            onTap={state.choose}
          />
        ))}
      </div>
    </section>
  );
});
