/*
 * Draws the contribution rank sheet and the room button that opens it. The sheet loads the top
 * three for the podium, while each period tab has a page that is mounted on first visit and then
 * stays mounted. Tab taps and swipes both end in the same selection step. A page reads its list
 * and the viewer's summary from the shared ranks source and asks that source for more through its
 * own refresh controller. Choosing a user or the gift button closes the sheet first, then hands
 * over to the caller.
 */
import { observer } from "mobx-react-lite";
import { type UIEvent, useEffect, useRef, useState } from "react";
import type { UserCard } from "@/models/UserCard";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { contentWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import type { ContributionRankType, Contributor, ContributorSummary } from "./contributorRequests";
import { RollingNumber } from "./RollingNumber";
import { formatContribution, periodLabel, RANK_TABS, type RankFreshness, shouldReloadRank } from "./rankRules";
import "./rank.css";

/** The room's ranks as the sheet reads and loads them. */
export interface RankSheetSource extends RankFreshness {
  readonly top: readonly Contributor[];
  /**
   * A period without an entry here shows no viewer bar under its list.
   */
  readonly summaries: ReadonlyMap<ContributionRankType, ContributorSummary>;
  loadTopThree(): Promise<void>;
  loadFirstPage(period: ContributionRankType): Promise<RefreshIndicatorResult>;
  loadNextPage(period: ContributionRankType): Promise<RefreshIndicatorResult>;
}

export interface ContributionRankSheetProps {
  readonly ranks: RankSheetSource;
  readonly showToast: (text: string) => void;
  readonly onClose: () => void;
  readonly onOpenUserCard: (user: UserCard) => void;
  readonly onOpenGiftPanel: () => void;
}

const BADGE_KINDS: readonly UserBadgeType[] = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

/** Runs a page load; a failure is shown as a toast and ends the list's indicator as failed. */
export async function reloadRankPage(
  load: () => Promise<RefreshIndicatorResult>,
  showToast: (text: string) => void,
): Promise<RefreshIndicatorResult> {
  try {
    // The await matters: returning the bare promise would let a rejection pass the catch, with no
    // toast and no failed result.
    return await load();
  } catch (error) {
    showToast(error instanceof Error ? error.message : String(error));
    return RefreshIndicatorResult.fail;
  }
}

/** The room's contribution ranks: the podium of all time over the period tabs and the viewer's standing. */
export const ContributionRankSheet = observer(function ContributionRankSheet(props: ContributionRankSheetProps) {
  const screen = useScreenSize();
  const width = contentWidth(screen);
  const [selected, setSelected] = useState(0);
  // Indexes are added and never removed, so a page keeps its list state when the user moves to
  // another tab and back. The first tab counts as visited from the start.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // One controller per tab, in the order of RANK_TABS. The lazy initialiser creates them once, so
  // re-rendering keeps each page's controller the same.
  const [controllers] = useState(() => RANK_TABS.map(() => new RefreshListController()));
  const track = useRef<HTMLDivElement>(null);
  const { ranks } = props;
  useEffect(() => {
    // A failure here is silent: the podium goes on showing whatever top holds, with empty places
    // where it holds nothing.
    ranks.loadTopThree().catch(() => {});
  }, [ranks]);
  useEffect(
    () => () => {
      for (const c of controllers) c.dispose();
    },
    [controllers],
  );

  const show = (index: number) => {
    setSelected(index);
    // Returning the same set for a page already seen avoids a needless state change; a new index
    // needs a new set, as React compares by identity.
    setVisited((seen) => (seen.has(index) ? seen : new Set([...seen, index])));
  };
  // A tab's own scroll passes the pages between: they are not shown, so they do not load.
  const tabTarget = useRef<number | undefined>(undefined);
  const onTab = (index: number) => {
    show(index);
    // Set before the scroll starts, so that onSwipe can tell the scroll events of this animation
    // from a finger's swipe.
    tabTarget.current = index;
    track.current?.scrollTo({ left: index * track.current.clientWidth, behavior: "smooth" });
  };
  const onSwipe = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A track without width would make the division below give NaN or Infinity.
    if (el.clientWidth === 0) return;
    // The nearest page wins: on a 375-wide track a scrollLeft of 200 is 0.53 pages and rounds to
    // 1, while 180 is 0.48 and rounds to 0.
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Going from tab 0 to tab 2 passes index 1, which is ignored here. The target is cleared once
    // the rounded index reaches 2, and later events count as swipes again.
    if (tabTarget.current !== undefined) {
      if (index === tabTarget.current) tabTarget.current = undefined;
      return;
    }
    // The range check matters where overscroll reports positions outside the track, such as -200
    // on a 375-wide one, which rounds to -1.
    if (index !== selected && index >= 0 && index < RANK_TABS.length) show(index);
  };
  // Shared by the podium seats and the list rows, so both close the sheet before the card opens.
  const openUser = (user: UserCard) => {
    props.onClose();
    props.onOpenUserCard(user);
  };

  return (
    <div className="rank-sheet" role="dialog" aria-label="贡献榜" style={{ width }}>
      <Podium top={ranks.top} width={width} onSeat={openUser} />
      <div className="rank-sheet__body" style={{ height: screen.height * 0.6 }}>
        <div className="rank-sheet__tabs" role="tablist">
          {RANK_TABS.map((tab, i) => (
            <button
              key={tab.period}
              type="button"
              role="tab"
              aria-selected={i === selected}
              className="rank-sheet__tab"
              onClick={() => onTab(i)}
            >
              {tab.label}
            </button>
          ))}
        </div>
        <div className="rank-sheet__pages" ref={track} onScroll={onSwipe}>
          {RANK_TABS.map((tab, i) => (
            <div key={tab.period} className="rank-sheet__page" role="tabpanel" aria-label={tab.label}>
              {visited.has(i) ? (
                <RankPage
                  ranks={ranks}
                  period={tab.period}
                  controller={controllers[i] as RefreshListController}
                  showToast={props.showToast}
                  onOpenUser={openUser}
                  onGift={() => {
                    // Same order as openUser: the sheet goes first, then the gift panel is asked
                    // for.
                    props.onClose();
                    props.onOpenGiftPanel();
                  }}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

interface RankPageProps {
  readonly ranks: RankSheetSource;
  readonly period: ContributionRankType;
  readonly controller: RefreshListController;
  readonly showToast: (text: string) => void;
  readonly onOpenUser: (user: UserCard) => void;
  readonly onGift: () => void;
}

/**
 * Mounted when its tab is first visited, so an unvisited period costs no request. It is an
 * observer of its own and follows observable changes in its list and summary.
 */
const RankPage = observer(function RankPage({
  ranks,
  period,
  controller,
  showToast,
  onOpenUser,
  onGift,
}: RankPageProps) {
  // Decided once, when the tab is first shown: later changes never reload it by themselves.
  const [refreshOnStart] = useState(() => shouldReloadRank(ranks, period));
  // A period with no list yet is drawn as an empty one, so the refresh list is there to start the
  // first load.
  const list = ranks.lists.get(period) ?? [];
  const summary = ranks.summaries.get(period);
  return (
    <>
      <div className="rank-sheet__list">
        {makeRefreshList(
          list.map((entry) => (
            <RankRow key={`${entry.index}-${entry.user.name}`} entry={entry} onTap={() => onOpenUser(entry.user)} />
          )),
          controller,
          {
            // Both loads go through reloadRankPage, so a rejected request reaches the list as a
            // failed result and not as an exception.
            onRefresh: () => reloadRankPage(() => ranks.loadFirstPage(period), showToast),
            onLoad: () => reloadRankPage(() => ranks.loadNextPage(period), showToast),
            refreshOnStart,
            headerTriggerOffset: 30,
            label: `${periodLabel(period)}列表`,
          },
        )}
      </div>
      {summary ? <ViewerBar summary={summary} period={period} onGift={onGift} /> : null}
    </>
  );
});

/**
 * Places 1 to 3 show a picture chosen by number and a heavier value; other places show the plain
 * number.
 */
const RankRow = observer(function RankRow({ entry, onTap }: { entry: Contributor; onTap: () => void }) {
  // An unset flag counts as not hidden. The same value goes to the avatar, the nickname and the
  // badges, so the three agree on whether to conceal the user.
  const stealth = entry.user.listStealth ?? false;
  return (
    <button type="button" className="rank-row pressable" onClick={onTap}>
      <span className="rank-row__index">
        {entry.index >= 1 && entry.index <= 3 ? (
          <CloudImageView
            path={`assets/studio/contribution_rank_index_${entry.index}.png`}
            width={20}
            height={21}
            label={`第${entry.index}名`}
          />
        ) : (
          entry.index
        )}
      </span>
      <UserAvatar user={entry.user} stealth={stealth} size={46} showBorder />
      <span className="rank-row__who">
        <UserNicknameText user={entry.user} mystery={stealth} style={{ fontSize: 14, fontWeight: 600 }} />
        <UserBadgeRow user={entry.user} hidden={stealth} kinds={BADGE_KINDS} maxLines={1} />
      </span>
      <span className="rank-row__value">
        <span className="rank-row__value-label">贡献</span>
        <span style={{ fontWeight: entry.index <= 3 ? 600 : 400 }}>{formatContribution(entry.value)}</span>
      </span>
    </button>
  );
});

function ViewerBar({
  summary,
  period,
  onGift,
}: {
  summary: ContributorSummary;
  period: ContributionRankType;
  onGift: () => void;
}) {
  // The label serves both texts: the fallback for an unranked viewer and the line with the rank. A
  // rank below 1 means unranked, and rankDesc then takes precedence over the fallback.
  const label = periodLabel(period);
  return (
    <div className="rank-bar">
      {summary.rank < 1 ? (
        <p className="rank-bar__unranked">{summary.rankDesc ?? `还未上${label}哦`}</p>
      ) : (
        <div className="rank-bar__standing">
          <p className="rank-bar__score">
            <span className="rank-bar__score-label">我的贡献：</span>
            <RollingNumber value={summary.rankScore} />
          </p>
          <p className="rank-bar__rank">{`${label}排名：${summary.rank}`}</p>
        </div>
      )}
      <button type="button" className="rank-bar__gift pressable" onClick={onGift}>
        刷礼物
      </button>
    </div>
  );
}

/** The seats by position on the podium, in design units of a 375 × 196 box: second, first, third. */
const SEATS = [
  { entry: 1, left: 7.5, top: 71, height: 125 },
  { entry: 0, left: 127.5, top: 51, height: 145 },
  { entry: 2, left: 247.5, top: 81, height: 115 },
] as const;

/**
 * Takes the entry's rank, counted from 1, and not its position in the array. Ranks other than 1
 * and 2 get the third look. Sizes are in the podium's design units, and border is the number in
 * the frame picture's name.
 */
function seatLook(index: number) {
  if (index === 1) return { size: 62, border: 1, gap: 6, bottom: 18 };
  if (index === 2) return { size: 54, border: 2, gap: 8, bottom: 12 };
  return { size: 50, border: 3, gap: 6, bottom: 10 };
}

const Podium = observer(function Podium({
  top,
  width,
  onSeat,
}: {
  top: readonly Contributor[];
  width: number;
  onSeat: (user: UserCard) => void;
}) {
  // The design box is scaled as a whole: a width of 750 gives a height of 392 and a scale of 2.
  // Seats are 120 units wide, so 7.5, 127.5 and 247.5 place them edge to edge, and each top plus
  // height is 196, so they share the bottom line.
  const height = (width * 196) / 375;
  const scale = width / 375;
  return (
    <div className="rank-podium" style={{ height }}>
      <div className="rank-podium__seam" />
      <div className="rank-podium__art">
        <CloudImageView path="assets/studio/contribution_rank_honor_bg.png" width={width} height={height} fit="cover" />
      </div>
      <p className="rank-podium__title" style={{ height: (height * 51) / 196 }}>
        尊贵榜
      </p>
      {SEATS.map((seat) => {
        // Undefined when fewer than three contributors are known. The empty box below then holds
        // the place without being clickable.
        const entry = top[seat.entry];
        const box = {
          left: seat.left * scale,
          top: (height * seat.top) / 196,
          height: (height * seat.height) / 196,
          width: width * (120 / 375),
        };
        if (!entry) return <div key={seat.entry} className="rank-seat" style={box} />;
        // The place on the podium comes from the array position, but the look comes from the
        // entry's own index.
        const look = seatLook(entry.index);
        // At a width of 375 the first place has a 62-wide avatar and a frame of 93 × 108.5.
        const size = look.size * scale;
        const stealth = entry.user.listStealth ?? false;
        // The frame is drawn at 300 × 350 around a 200-wide avatar hole.
        const frameWidth = size * 1.5;
        return (
          <button
            key={seat.entry}
            type="button"
            className="rank-seat pressable"
            style={{ ...box, paddingBottom: look.bottom * scale }}
            onClick={() => onSeat(entry.user)}
          >
            <span className="rank-seat__avatar" style={{ width: size, height: size }}>
              <UserAvatar user={entry.user} stealth={stealth} size={size} />
              <span className="rank-seat__frame" style={{ width: frameWidth, height: (frameWidth * 350) / 300 }}>
                <CloudImageView
                  path={`assets/studio/contribution_rank_honor_border_${look.border}.png`}
                  width={frameWidth}
                  height={(frameWidth * 350) / 300}
                />
              </span>
            </span>
            <span style={{ height: look.gap * scale, flex: "none" }} />
            <UserNicknameText
              user={entry.user}
              mystery={stealth}
              style={{ color: "#fff", fontSize: 15, fontWeight: 600, maxWidth: "100%" }}
            />
          </button>
        );
      })}
    </div>
  );
});

/** The room's entrance to its ranks: "贡献" and the room's running total, once the chat server has sent one. */
export const ContributionEntrance = observer(function ContributionEntrance({
  ranks,
  onTap,
}: {
  ranks: { readonly roomTotal: number | undefined };
  onTap: () => void;
}) {
  // Tested against undefined further down, so a total of 0 is still shown and only a missing one
  // leaves the number out.
  const total = ranks.roomTotal;
  return (
    <button type="button" className="rank-entrance pressable" onClick={onTap}>
      <CloudImageView path="assets/studio/contribution_entrance_mark.png" width={13} />
      <span className="rank-entrance-word">贡献</span>
      {total !== undefined ? <RollingNumber value={total} style={{ marginTop: 2 }} /> : null}
      <span aria-hidden className="rank-entrance-arrow">
        ›
      </span>
    </button>
  );
});
