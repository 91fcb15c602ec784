import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { type RefreshAction, RefreshListController } from "@/shell/refresh/RefreshListController";
import { makeRefreshList, RefreshFooter, RefreshHeader } from "@/shell/refresh/RefreshWidget";
import { useAttachedRefresh, usePullTracking } from "@/shell/refresh/usePullTracking";
import { type GuestLogin, useExperience } from "./ExperienceContext";
import type { ExperienceController } from "./ExperienceController";

/** Pulling the first preview down this far reloads; pushing the last one up this far asks to log in. */
const HEADER_TRIGGER = 56;
const FOOTER_TRIGGER = 20;

/** How one tab reads its list from the controller, loads it and shows an item. */
export interface ExperienceTabSource<T extends { readonly vid: string }> {
  readonly label: string;
  list(c: ExperienceController): readonly T[] | undefined;
  currentVid(c: ExperienceController): string | undefined;
  setCurrentVid(c: ExperienceController, vid: string | undefined): void;
  load(c: ExperienceController): Promise<void>;
  /** Loads whenever the tab starts, not only while its list is none or empty; and has no pull-to-refresh. */
  readonly loadAlways: boolean;
  readonly endMessage: string;
  page(item: T, login: GuestLogin): ReactNode;
}

/** The index of the current vid's item: the page a tab opens on. */
export function firstPageOf(list: ReadonlyArray<{ vid: string }> | undefined, vid: string | undefined): number {
  if (!list || vid === undefined) return 0;
  return Math.max(
    0,
    list.findIndex((item) => item.vid === vid),
  );
}

interface TabProps<T extends { readonly vid: string }> {
  source: ExperienceTabSource<T>;
  login: GuestLogin;
  toast: (text: string) => void;
}

/**
 * One guest tab: a vertical pager of its previews in a pull-to-refresh frame,
 * or the login placeholder when its list is empty. The page in view names
 * the vid that plays.
 */
export const ExperienceTab = observer(function ExperienceTab<T extends { readonly vid: string }>({
  source,
  login,
  toast,
}: TabProps<T>) {
  const { controller } = useExperience();
  const [refresh] = useState(() => new RefreshListController());
  const [initialPage] = useState(() => firstPageOf(source.list(controller), source.currentVid(controller)));
  const [swiper, setSwiper] = useState<SwiperInstance | undefined>(undefined);
  const [activeIndex, setActiveIndex] = useState(initialPage);
  useEffect(() => () => refresh.dispose(), [refresh]);
  useEffect(() => {
    const list = source.list(controller);
    if (source.loadAlways || !list || list.length === 0) source.load(controller).catch(() => {});
  }, [source, controller]);
  // The page in view, rounded, names the current vid; a pager that is not there names none.
  useEffect(() => {
    const sync = () => {
      // Swiper settles its active page when the finger lifts: it is the page the movement rounds to.
      const index = swiper && !swiper.destroyed ? swiper.activeIndex : undefined;
      source.setCurrentVid(controller, index === undefined ? undefined : source.list(controller)?.[index]?.vid);
    };
    // The page beyond the new neighbour is built once the pages have stopped moving, not during the move.
    const settle = () => {
      if (swiper && !swiper.destroyed) setActiveIndex(swiper.activeIndex);
    };
    const stop = reaction(
      () => source.list(controller),
      () => {
        sync();
        settle();
      },
    );
    swiper?.on("slideChange", sync);
    swiper?.on("slideChangeTransitionEnd", settle);
    if (swiper) sync();
    return () => {
      stop();
      if (swiper && !swiper.destroyed) {
        swiper.off("slideChange", sync);
        swiper.off("slideChangeTransitionEnd", settle);
      }
    };
  }, [source, controller, swiper]);

  const onRefresh: RefreshAction | undefined = source.loadAlways
    ? undefined
    : () =>
        source.load(controller).then(
          () => RefreshIndicatorResult.success,
          (error: unknown) => {
            toast(error instanceof Error ? error.message : String(error));
            return RefreshIndicatorResult.fail;
          },
        );
  const onLoad: RefreshAction = async () => {
    login(source.endMessage);
    return RefreshIndicatorResult.success;
  };

  const list = source.list(controller);
  if (list && list.length === 0) {
    const placeholder = <ExperienceLoginPlaceholder login={login} />;
    if (source.loadAlways) return <div className="guest-tab guest-tab--empty">{placeholder}</div>;
    return (
      <div className="guest-tab guest-tab--empty">
        {makeRefreshList(placeholder, refresh, {
          ...(onRefresh ? { onRefresh } : {}),
          refreshOnStart: false,
          loadOnReachEnd: false,
          label: source.label,
        })}
      </div>
    );
  }
  return (
    <section className="guest-tab" aria-label={source.label}>
      <GuestPagerFrame
        refresh={refresh}
        onRefresh={onRefresh}
        onLoad={onLoad}
        atStart={() => !swiper || swiper.isBeginning}
        atEnd={() => !swiper || swiper.isEnd}
      >
        <Swiper
          className="guest-pager"
          direction="vertical"
          // The frame reads the pulls past either end; the pages stop there.
          resistanceRatio={0}
          initialSlide={initialPage}
          onSwiper={setSwiper}
        >
          {(list ?? []).map((item, index) => (
            <SwiperSlide key={item.vid} className="guest-pager__page">
              {/* Only the page in view and its neighbours are built, as a pager builds them. */}
              {Math.abs(index - activeIndex) <= 1 ? source.page(item, login) : null}
            </SwiperSlide>
          ))}
        </Swiper>
      </GuestPagerFrame>
    </section>
  );
});

interface FrameProps {
  refresh: RefreshListController;
  onRefresh: RefreshAction | undefined;
  onLoad: RefreshAction;
  atStart: () => boolean;
  atEnd: () => boolean;
  children: ReactNode;
}

/**
 * The pull-to-refresh frame of a guest pager. The pager's pages stop at its
 * ends, so the pulls past them are read here; the end's pull loads nothing by
 * itself, only once pushed past its trigger.
 */
const GuestPagerFrame = observer(function GuestPagerFrame({
  refresh,
  onRefresh,
  onLoad,
  atStart,
  atEnd,
  children,
}: FrameProps) {
  useAttachedRefresh(refresh, onRefresh, onLoad, false);
  const { onTouchStart, onTouchMove, onTouchEnd } = usePullTracking<HTMLElement>({
    controller: refresh,
    axis: "y",
    atStart: () => refresh.canRefresh && atStart(),
    atEnd: () => refresh.canLoad && atEnd(),
    headerTrigger: HEADER_TRIGGER,
    footerTrigger: FOOTER_TRIGGER,
  });
  const footerPull = refresh.footerPullPx;
  return (
    <div
      className="guest-pager-frame"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div
        className="guest-pager-frame__pages"
        style={footerPull > 0 ? { transform: `translateY(${-footerPull}px)` } : undefined}
      >
        {children}
      </div>
      <RefreshHeader controller={refresh} triggerOffset={HEADER_TRIGGER} />
      {footerPull > 0 ? (
        <div className="guest-pager-frame__footer">
          <RefreshFooter
            state={refresh.footer}
            pull={footerPull >= FOOTER_TRIGGER ? "release" : "pulling"}
            onRetry={refresh.loadMore}
          />
        </div>
      ) : null}
    </div>
  );
});

/** Shown for an empty list: the way to log in and see more. */
export function ExperienceLoginPlaceholder({ login }: { login: GuestLogin }) {
  return (
    <div className="guest-placeholder">
      <CloudImageView path="assets/auth/experience_empty.png" width={111} height={90} />
      <p className="guest-placeholder__text">老板说不登录不让看，快点击登录吧。</p>
      <PrimaryButton enabled height={52} label="登录" onTap={() => login()} />
    </div>
  );
}
