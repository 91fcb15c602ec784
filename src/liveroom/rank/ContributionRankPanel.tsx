/*
 * Draws the room's contribution button and its rank panel, both as observers of one
 * ContributionRankController. The panel makes its own ContributionRankPanelState for the shown
 * period and the loading flag, while lists, summaries and cursors stay in the controller and so
 * outlive the panel. Tab clicks and the load-more button go to that state, which has the
 * controller fetch; the views then redraw from the controller's observable maps.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { UserCard } from "@/models/UserCard";
import type { ContributionRankController } from "./ContributionRankController";
import { formatContribution } from "./ContributionRankController";
import { ContributionRankPanelState, RANK_TABS } from "./ContributionRankPanelState";
import "./rank.css";

export interface ContributionEntranceProps {
  readonly ranks: ContributionRankController;
  readonly onTap: () => void;
}

/** "贡献" and the room's running total; the total shows once the chat server has sent one. */
export const ContributionEntrance = observer(function ContributionEntrance({
  ranks,
  onTap,
}: ContributionEntranceProps) {
  // Undefined until counters have come. The check below is against undefined, so a total of 0 is
  // still drawn.
  const total = ranks.roomTotal;
  return (
    <button type="button" className="rank-entrance pressable" onClick={onTap}>
      <span className="rank-entrance-word">贡献</span>
      {total !== undefined ? <span className="rank-entrance-total">{formatContribution(total)}</span> : null}
      <span aria-hidden className="rank-entrance-arrow">
        ›
      </span>
    </button>
  );
});

export interface ContributionRankPanelProps {
  readonly ranks: ContributionRankController;
  /**
   * Gets the message of a failed first page or next page.
   */
  readonly showToast: (text: string) => void;
  readonly onOpenUserCard: (user: UserCard) => void;
}

/** The ranks of the room by period with paging, and where the viewer stands. */
export const ContributionRankPanel = observer(function ContributionRankPanel(props: ContributionRankPanelProps) {
  // Kept from the first render on, with the ranks and showToast of that render; other ranks need a
  // new mount.
  const [state] = useState(() => new ContributionRankPanelState(props.ranks, props.showToast));
  useEffect(() => {
    // Loads the starting period on mount, unless the controller already holds fresh rows for it. A
    // failed load has been turned into a toast inside the state by then.
    state.select(state.period).catch(() => {});
  }, [state]);
  const label = RANK_TABS.find((tab) => tab.period === state.period)?.label ?? "";
  // A period not loaded yet reads as empty. The length check on the load-more button matters here,
  // because hasMore is already true for a period without a cursor.
  const list = props.ranks.lists.get(state.period) ?? [];
  // Missing until the period's first page has answered, and the viewer's line is left out until
  // then. A rank of 0 shows rankDesc, or a text such as 还未上周榜哦 when there is none.
  const summary = props.ranks.summaries.get(state.period);
  return (
    <div className="rank-panel" role="dialog" aria-label="贡献榜">
      <div className="rank-tabs" role="tablist">
        {RANK_TABS.map((tab) => (
          <button
            key={tab.period}
            type="button"
            role="tab"
            aria-selected={tab.period === state.period}
            className="rank-tab"
            onClick={() => state.select(tab.period).catch(() => {})}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <ol className="rank-list">
        {list.map((entry) => (
          <li key={`${entry.index}-${entry.user.name}`}>
            <button type="button" className="rank-row pressable" onClick={() => props.onOpenUserCard(entry.user)}>
              <span className="rank-index">{entry.index}</span>
              <span className="rank-name">{entry.user.nickname ?? ""}</span>
              <span className="rank-value">贡献 {formatContribution(entry.value)}</span>
            </button>
          </li>
        ))}
      </ol>
      {state.hasMore && list.length > 0 ? (
        <button type="button" className="rank-more pressable" disabled={state.loading} onClick={() => state.loadMore()}>
          加载更多
        </button>
      ) : null}
      {summary ? (
        <div className="rank-own">
          {summary.rank < 1
            ? (summary.rankDesc ?? `还未上${label}哦`)
            : `我的贡献：${formatContribution(summary.rankScore)}  ${label}排名：${summary.rank}`}
        </div>
      ) : null}
    </div>
  );
});
