import { type ReactNode, useEffect, useState } from "react";
import type { Swiper as SwiperInstance } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { usePageInSight } from "@/shell/router/RouterView";
import "swiper/css";
import "./carousel.css";

/** Auto-play moves a page every this long. */
export const AUTO_PLAY_INTERVAL_MS = 3000;
/** A page move takes this long by default, on the fast-out-slow-in curve. */
export const PAGE_MOVE_MS = 800;
/** With enlarging, a page one step away from the centre is drawn this much smaller. */
export const ENLARGE_FACTOR = 0.3;
/** Swiper's loop needs pages on both sides of the one shown: fewer pages are repeated up to this many. */
const MIN_LOOP_PAGES = 6;

export interface CarouselProps {
  count: number;
  /** The page shown first. */
  initialIndex: number;
  /** The share of the width one page takes (0.8 shows the neighbours' edges). */
  viewportFraction: number;
  autoPlay: boolean;
  /** The centre page full size, the others smaller by `ENLARGE_FACTOR`. */
  enlargeCentre: boolean;
  /** The page that comes to rest, from 0 to count − 1. */
  onPageChanged: (index: number) => void;
  renderItem: (index: number) => ReactNode;
  label: string;
  /** How long auto-play waits between moves; `AUTO_PLAY_INTERVAL_MS` by default. */
  intervalMs?: number;
  /** How long a page move takes; `PAGE_MOVE_MS` by default. */
  moveMs?: number;
  /**
   * Hears, on every movement, each page's element and its fractional offset
   * from the centre in pages (0 in the centre, −1 one page to its right).
   */
  onPageOffsets?: (pages: ReadonlyArray<{ element: HTMLElement; offset: number }>) => void;
  /** The axis pages move along; horizontal by default. */
  direction?: "horizontal" | "vertical";
  /** Auto-play brings the page before in, from the left or from above. */
  reverse?: boolean;
  /** Hands out the carousel's turning, once it is ready. */
  onReady?: (handle: CarouselHandle) => void;
}

/** Turns the carousel from outside. */
export interface CarouselHandle {
  /** Animates to page `index` (0 to count − 1) over `moveMs`. */
  turnTo(index: number, moveMs: number): void;
}

function enlarge(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    slide.style.transform = `scale(${1 - ENLARGE_FACTOR * Math.min(Math.abs(progress), 1)})`;
  }
}

/**
 * Moves the carousel a page every `AUTO_PLAY_INTERVAL_MS` while no finger is
 * on it, the page is shown and the carousel is in view. A timer of its own:
 * swiper's auto-play module asks for every display frame to count its time
 * down, which keeps the page thread drawing frames the whole time a carousel
 * is up. Scrolled out of view it holds still: nobody sees its move, whose
 * page-indicator animation runs on the page's thread, frame by frame, while
 * that thread builds what the scroll brings into view.
 */
function useAutoPlay(
  swiper: SwiperInstance | undefined,
  enabled: boolean,
  intervalMs: number,
  moveMs: number,
  reverse: boolean,
): void {
  useEffect(() => {
    if (!swiper || !enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let touched = false;
    let inView = true;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const schedule = () => {
      stop();
      if (touched || !inView || document.hidden || swiper.destroyed) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (reverse) swiper.slidePrev(moveMs);
        else swiper.slideNext(moveMs);
      }, intervalMs);
    };
    const onTouchStart = () => {
      touched = true;
      stop();
    };
    const onTouchEnd = () => {
      touched = false;
      schedule();
    };
    swiper.on("touchStart", onTouchStart);
    swiper.on("touchEnd", onTouchEnd);
    // Counting starts again once a move, the timer's or a finger's, has come to rest.
    swiper.on("slideChangeTransitionEnd", schedule);
    document.addEventListener("visibilitychange", schedule);
    const sight =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => {
            const seen = entries.at(-1)?.isIntersecting ?? inView;
            if (seen === inView) return;
            inView = seen;
            schedule();
          })
        : undefined;
    sight?.observe(swiper.el);
    schedule();
    return () => {
      stop();
      sight?.disconnect();
      swiper.off("touchStart", onTouchStart);
      swiper.off("touchEnd", onTouchEnd);
      swiper.off("slideChangeTransitionEnd", schedule);
      document.removeEventListener("visibilitychange", schedule);
    };
  }, [swiper, enabled, intervalMs, moveMs, reverse]);
}

/**
 * An endless carousel of pages that snap, horizontal or vertical, optionally
 * playing by itself (paused while a finger is on it); over swiper.
 */
export function Carousel(props: CarouselProps) {
  const { count, viewportFraction, enlargeCentre } = props;
  const copies = count > 0 ? Math.ceil(MIN_LOOP_PAGES / count) : 0;
  const [initial] = useState(() => Math.min(Math.max(props.initialIndex, 0), Math.max(count - 1, 0)));
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const inSight = usePageInSight();
  const intervalMs = props.intervalMs ?? AUTO_PLAY_INTERVAL_MS;
  const moveMs = props.moveMs ?? PAGE_MOVE_MS;
  useAutoPlay(swiper, props.autoPlay && inSight, intervalMs, moveMs, props.reverse === true);
  const { onReady } = props;
  useEffect(() => {
    if (!swiper || !onReady) return;
    onReady({
      turnTo: (index, ms) => {
        if (!swiper.destroyed) swiper.slideToLoop(index, ms);
      },
    });
  }, [swiper, onReady]);
  return (
    <Swiper
      className="carousel"
      aria-label={props.label}
      onSwiper={setSwiper}
      direction={props.direction ?? "horizontal"}
      loop
      speed={moveMs}
      initialSlide={initial}
      slidesPerView={1 / viewportFraction}
      centeredSlides={viewportFraction < 1}
      watchSlidesProgress={enlargeCentre || props.onPageOffsets !== undefined}
      onRealIndexChange={(s) => props.onPageChanged(s.realIndex % count)}
      onProgress={(s) => {
        if (enlargeCentre) enlarge(s);
        props.onPageOffsets?.(
          s.slides.map((slide) => ({
            element: slide as HTMLElement,
            offset: (slide as HTMLElement & { progress?: number }).progress ?? 0,
          })),
        );
      }}
      onSetTransition={(s, durationMs) => {
        if (!enlargeCentre) return;
        for (const slide of s.slides) slide.style.transitionDuration = `${durationMs}ms`;
      }}
    >
      {Array.from({ length: count * copies }, (_, page) => (
        <SwiperSlide key={page} className="carousel__page">
          {props.renderItem(page % count)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
