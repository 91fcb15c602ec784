/*
 * Draws the replay tab as one scrolling column fed by a single `HomeReplayModel`. The model lives
 * in a holder passed in from outside, so its data outlasts an unmount of the page; an effect asks
 * it to load after mounting. Taps on covers, topics and links end in `navigateTo`, with covers
 * going through `openWithCoverFlight` first. Taps on the pinned headers start a scroll whose stop
 * function is kept in a ref, so that a touch, another scroll or an unmount can end it. Grid sizes,
 * scroll targets and card looks come from pure functions kept apart from the component.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, useEffect, useRef } from "react";
import { AccountServices } from "@/account";
import { CloudImageView, CloudNinePatchImage } from "@/shell/images/CloudImageView";
import { moreArrowIcon } from "@/shell/images/icons";
import { type ScreenSize, scaleByWidth, scaleToScreen } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { ReplayListType, ReplayWatchEntrance } from "@/shell/router/routeEnums";
import { Carousel } from "@/shell/views/Carousel";
import { AnimatedSwitchTile } from "@/shell/views/LiveIndicators";
import { HomeReplayModel } from "./HomeReplayModel";
import type { ReplayListController } from "./ReplayListController";
import { openWithCoverFlight, replayCoverName } from "./replayCover";
import type { ReplayItem, ReplayTopic } from "./replayModels";
import { ReplayCoverTile, ReplayEmptyView } from "./replayTiles";
import { animateScrollTo } from "./scrollShortcut";
import "./replay.css";

export const FREE_BADGE = "assets/replay/free_header_bg.png";
/**
 * Becomes the topic header's `top`, which leaves room for the pay header above it.
 */
const HEADER_HEIGHT = 52;
/**
 * Both the size that is scaled to the screen and the cap on the result, so the carousel shrinks on
 * small screens but does not grow past 256.
 */
const CAROUSEL_MAX = 256;

/** The home tab's hold on its replay model: made by the first replay page, disposed with the home screen. */
export interface HomeReplayModelHolder {
  /**
   * Undefined until a page first renders. Later mounts reuse what they find here, and the page
   * itself neither clears nor disposes it.
   */
  current: HomeReplayModel | undefined;
}

/**
 * The free grid's layout: columns by screen width (one per 200), 3 : 4 cells
 * with the zone spacing. A cell is (width − s·c + 1) / c, so a row with its
 * spacings and side padding is s + 1 wider than the screen; the grid clips it.
 */
export function replayGridLayout(screen: ScreenSize) {
  // A width of 390 gives 1.95, so 2 columns; 299 gives 1.495, so 1. The lower bound keeps widths
  // under 100 from giving 0 columns and a division by zero below.
  const columns = Math.max(1, Math.round(screen.width / 200));
  const spacing = scaleByWidth(screen, 5);
  // With width 390, 2 columns and a spacing of 5, a cell is (390 − 10 + 1) / 2 = 190.5 wide. The
  // row is then 381 + 5 between + 10 padding = 396, which is the screen plus 6.
  const cellWidth = (screen.width - spacing * columns + 1) / columns;
  const cellHeight = (cellWidth * 4) / 3;
  // The height limit is two cells without the gap between the rows, so a full grid has its second
  // row cut by one spacing.
  return { columns, spacing, cellWidth, cellHeight, maxHeight: 2 * cellHeight };
}

/** The free grid box's style: fixed cells of the layout's size, clipped to the box. */
export function replayGridStyle(screen: ScreenSize): CSSProperties {
  const { columns, spacing, cellWidth, cellHeight, maxHeight } = replayGridLayout(screen);
  return {
    gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
    gridAutoRows: cellHeight,
    gap: spacing,
    padding: `0 ${spacing}px`,
    maxHeight,
    overflow: "hidden",
  };
}

/** Where a tap on a pinned header scrolls the page, and over how long: the pay zone to the top, the topics to the carousel's height. */
export function headerScrollShortcut(
  zone: "pay" | "topic",
  carouselHeight: number,
): { top: number; durationMs: number } {
  // Scrolling by the carousel's height moves just the carousel out of view, which brings the topic
  // header up to the pay header.
  return zone === "pay" ? { top: 0, durationMs: 300 } : { top: carouselHeight, durationMs: 250 };
}

/** How a pay card a fractional `offset` of cards from the centre is drawn: fainter and turned away. */
export function payCardLook(offset: number): { opacity: number; turn: number } {
  // Clamped, so cards further than one place away look like the neighbours: opacity 0.7, turned by
  // 30 degrees. At −0.5 a card has opacity 0.85 and is turned 15 degrees the other way.
  const d = Math.min(1, Math.max(-1, offset));
  return { opacity: 1 - 0.3 * Math.abs(d), turn: (d * Math.PI) / 6 };
}

/**
 * Both values are strings, so the same object serves as a React style and can be assigned to an
 * element's `style`.
 */
function cardTransform(offset: number): { opacity: string; transform: string } {
  const { opacity, turn } = payCardLook(offset);
  return { opacity: String(opacity), transform: `perspective(1000px) rotateY(${turn}rad)` };
}

/** A drag that starts here scrolls this view, never the home tab's top tabs. */
const keepDrag = (e: PointerEvent) => e.stopPropagation();

export interface HomeReplayPageProps {
  holder: HomeReplayModelHolder;
  /** The random pick's source, a number in [0, 1). */
  random?: () => number;
}

/** The home replay tab: the pay carousel, the topics, the free zone and the random pick. */
export const HomeReplayPage = observer(function HomeReplayPage({ holder, random = Math.random }: HomeReplayPageProps) {
  const { api } = useModel(AccountServices);
  // Made during render rather than in an effect, because the lines below read the model at once.
  // `??=` keeps the one already held on re-renders and later mounts.
  holder.current ??= new HomeReplayModel(api);
  const model = holder.current;
  const router = useModel(AppRouter);
  const screen = useScreenSize();
  const scroller = useRef<HTMLDivElement>(null);
  // Stops the latest header scroll; undefined until a header is first tapped. A ref, since
  // changing it must not redraw the page.
  const stopScroll = useRef<() => void>(undefined);
  // Topics are requested only while none are held, so a load that failed or came back empty is
  // tried again at the next mount.
  useEffect(() => {
    model.loadIfEmpty();
  }, [model]);
  // The ref is read at unmount, not when the effect runs, so this stops whichever scroll was
  // started last.
  useEffect(() => () => stopScroll.current?.(), []);
  // A carousel card is three quarters of this height wide: at the cap that is 192, or about 0.49
  // of a screen 390 wide, passed on as the viewport fraction.
  const carouselHeight = Math.min(scaleToScreen(screen, CAROUSEL_MAX), CAROUSEL_MAX);

  // The route receives the list's own controller, not a copy of its items, along with the tapped
  // replay. `cover` is null when no tile was tapped, as with the random pick. The entrance appears
  // in both the cover name and the route arguments; change the two together.
  const openReplay = (list: ReplayListController, replay: ReplayItem, cover: HTMLElement | null) =>
    openWithCoverFlight(cover, replayCoverName(replay.vid, ReplayWatchEntrance.root), () => {
      navigateTo(router, Pages.replayBrowse, {
        entrance: ReplayWatchEntrance.root,
        type: list.type,
        provider: list,
        initialVid: replay.vid,
        initialReplay: replay,
      }).catch(() => {});
    });
  const openList = (list: ReplayListController) => {
    navigateTo(router, Pages.replayList, { type: list.type, provider: list }).catch(() => {});
  };
  // A topic has no controller in this model, so its page gets the topic id in place of a
  // `provider`.
  const openTopic = (topic: ReplayTopic) => {
    navigateTo(router, Pages.replayList, { type: ReplayListType.topic, topicId: topic.id }).catch(() => {});
  };
  // Draws from the whole loaded free list, not just the tiles in the grid. While the list is
  // missing or empty the press does nothing.
  const pickRandom = () => {
    const list = model.freeList.value;
    if (!list || list.length === 0) return;
    // Since the source stays below 1, the index stays in range: with 5 replays, 0.99 gives 4.
    const replay = list[Math.floor(random() * list.length)];
    if (replay) openReplay(model.freeList, replay, null);
  };
  const scrollTo = (zone: "pay" | "topic") => {
    const { top, durationMs } = headerScrollShortcut(zone, carouselHeight);
    // The earlier scroll must end first, or two animations would move the same element towards
    // different targets.
    stopScroll.current?.();
    const element = scroller.current;
    if (element) stopScroll.current = animateScrollTo(element, top, durationMs);
  };

  // Read once per render, so the carousel's count and its item callback work on the same list, and
  // the observer tracks it here even if the callback runs later.
  const payList = model.payList.value;
  return (
    <div className="home-replay" ref={scroller} onPointerDown={() => stopScroll.current?.()}>
      <div className="home-replay__header home-replay__header--pinned" onClick={() => scrollTo("pay")}>
        <h2 className="home-replay__zone">付费精品区</h2>
        <MoreLink onTap={() => openList(model.payList)} />
      </div>
      {payList && payList.length > 0 ? (
        <div className="home-replay__carousel" style={{ height: carouselHeight }} onPointerDown={keepDrag}>
          <Carousel
            count={payList.length}
            initialIndex={0}
            viewportFraction={(0.75 * carouselHeight) / screen.width}
            autoPlay={false}
            enlargeCentre
            onPageChanged={() => {}}
            label="付费精品"
            onPageOffsets={(pages) => {
              // Styles are written straight onto the cards as the carousel moves, so a drag needs
              // no re-render of this page. The check below passes over a page that holds no card.
              for (const page of pages) {
                const card = page.element.firstElementChild;
                if (card instanceof HTMLElement) Object.assign(card.style, cardTransform(page.offset));
              }
            }}
            renderItem={(index) => {
              // The style below is the look before any offsets are reported: the first card
              // centred, the others as one place to the right, in line with `initialIndex`. It
              // stays the same for an index, so a re-render does not make React overwrite the
              // offsets written since.
              const replay = payList[index];
              return replay ? (
                <div className="home-replay__card" style={cardTransform(index === 0 ? 0 : 1)}>
                  <ReplayCoverTile replay={replay} onTap={(r, cover) => openReplay(model.payList, r, cover)} />
                </div>
              ) : null;
            }}
          />
        </div>
      ) : (
        <div style={{ height: 10 }} />
      )}
      <div
        className="home-replay__header home-replay__header--pinned"
        style={{ top: HEADER_HEIGHT }}
        onClick={() => scrollTo("topic")}
      >
        <h2 className="home-replay__zone">专题精品区</h2>
      </div>
      <div className="home-replay__topics" onPointerDown={keepDrag}>
        {model.topics.map((topic) => (
          <div key={topic.id} className="home-replay__topic">
            <AnimatedSwitchTile
              label={topic.title}
              onTap={() => openTopic(topic)}
              child={<TopicFace icon={topic.icon} title={topic.title} />}
              pressedChild={<TopicFace icon={topic.selectIcon} title={topic.title} />}
            />
          </div>
        ))}
      </div>
      <div className="home-replay__header home-replay__header--free">
        <h2 className="home-replay__zone">免费区</h2>
        <span className="home-replay__badge">
          <CloudNinePatchImage
            path={FREE_BADGE}
            centreSlice={{ top: 0, left: 16, right: 16, bottom: 0 }}
            width={86}
            height={16}
          >
            <span className="home-replay__badge-text">限时免费观看</span>
          </CloudNinePatchImage>
        </span>
        <MoreLink onTap={() => openList(model.freeList)} />
      </div>
      <FreeGrid list={model.freeList} onTap={(replay, cover) => openReplay(model.freeList, replay, cover)} />
      <button type="button" className="home-replay__pick pressable" onClick={pickRandom}>
        选择困难？点我翻牌子吧！
      </button>
      <div style={{ height: "calc(env(safe-area-inset-bottom) + 48px)" }} />
    </div>
  );
});

/**
 * Serves as both the normal and the pressed face of a topic; the two differ in the icon alone.
 */
function TopicFace({ icon, title }: { icon: string; title: string }) {
  return (
    <span className="home-replay__topic-face">
      <CloudImageView path={icon} width={64} height={64} fit="cover" />
      <span className="home-replay__topic-title">{title}</span>
    </span>
  );
}

function MoreLink({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-replay__more pressable"
      onClick={(e) => {
        // The link can sit inside a header that scrolls on click; without this, opening the pay
        // list would also scroll the page to the top.
        e.stopPropagation();
        onTap();
      }}
    >
      更多精彩
      {moreArrowIcon("#D4D8DA", 8)}
    </button>
  );
}

/**
 * An observer of its own: the page does not read the free list while rendering, so a change to
 * that list redraws the grid alone.
 */
const FreeGrid = observer(function FreeGrid({
  list,
  onTap,
}: {
  list: ReplayListController;
  onTap: (replay: ReplayItem, cover: HTMLElement | null) => void;
}) {
  const screen = useScreenSize();
  const replays = list.value;
  // No list yet draws nothing, while a loaded but empty list shows the empty view; swapping or
  // merging the checks would lose that difference.
  if (!replays) return null;
  if (replays.length === 0) return <ReplayEmptyView />;
  // Takes the column count from the same layout as the grid style, so the tiles fill at most two
  // rows: 4 tiles with 2 columns.
  const { columns } = replayGridLayout(screen);
  return (
    <section className="home-replay__grid" aria-label="免费区" style={replayGridStyle(screen)}>
      {replays.slice(0, 2 * columns).map((replay) => (
        <ReplayCoverTile key={replay.vid} replay={replay} onTap={onTap} />
      ))}
    </section>
  );
});
