import { observer } from "mobx-react-lite";
import { createContext, type PointerEvent, useContext, useState } from "react";
import type { AppRouter, StackEntry } from "./AppRouter";
import { SwipeBackController } from "./SwipeBackController";
import "./router.css";

/** The stack entry a view belongs to: how a page finds its own route. */
export const PageEntryContext = createContext<StackEntry | undefined>(undefined);

export function usePageEntry(): StackEntry | undefined {
  return useContext(PageEntryContext);
}

/** Whether the page a view belongs to is in sight; pages above it hide it once they have come in. */
const PageInSightContext = createContext(true);

/** For what only runs for the eye (a movie's frames, a carousel's turns): a hidden page holds it. */
export function usePageInSight(): boolean {
  return useContext(PageInSightContext);
}

interface Props {
  router: AppRouter;
}

/** Draws the router's stack: covered pages stay mounted (and keep their state) but hidden. */
export const RouterView = observer(function RouterView({ router }: Props) {
  const stack = router.stack;
  // While an edge swipe drags the top page aside, the page under it shows through.
  const shown = lastShownOpaque(router);
  const hiddenBelow = router.gestureActive ? Math.max(0, shown - 1) : shown;
  // One list for the stack and the leaving pages: a popped page keeps its mounted view (and its state)
  // through its exit, rather than being built again from its screen.
  const frames = [...stack, ...router.leaving];
  return (
    <div className="router">
      {frames.map((entry, index) => {
        const leaving = index >= stack.length;
        return (
          <PageFrame
            key={entry.id}
            router={router}
            entry={entry}
            covered={!leaving && index < hiddenBelow}
            leaving={leaving}
          />
        );
      })}
    </div>
  );
});

/** The index of the highest page that has finished entering: every entry below it is out of sight. */
function lastShownOpaque(router: AppRouter): number {
  for (let i = router.stack.length - 1; i >= 0; i--) {
    const entry = router.stack[i]!;
    if (!entry.isDialog && router.entered.has(entry.id)) return i;
  }
  return 0;
}

interface FrameProps {
  router: AppRouter;
  entry: StackEntry;
  covered: boolean;
  leaving: boolean;
}

const PageFrame = observer(function PageFrame({ router, entry, covered, leaving }: FrameProps) {
  const [swipe] = useState(() => new SwipeBackController(router, entry));
  const { page } = entry;
  const classes = ["page"];
  // The exit has keyframes of its own: reversing the direction of the finished entry animation would jump to its end.
  if (leaving) classes.push(`page--${page.transition}-out`);
  else if (entry.animates) classes.push(`page--${page.transition}`);
  if (covered) classes.push("page--covered");
  if (leaving) classes.push("page--leaving");
  if (page.swipeBack) classes.push("page--swipe-back");
  if (swipe.dragging) classes.push("page--swiping");
  const style = {
    animationDuration: `${leaving ? page.exitMs : page.enterMs}ms`,
    ...(swipe.offsetPx > 0 ? { transform: `translateX(${swipe.offsetPx}px)` } : {}),
  };
  if (entry.isDialog) {
    const onBarrier = () => router.dismissBarrier(entry);
    return (
      <div className={classes.join(" ")} style={style} onClick={onBarrier} data-testid="dialog-barrier">
        <PageEntryContext.Provider value={entry}>
          <div onClick={stopPropagation}>{page.view}</div>
        </PageEntryContext.Provider>
      </div>
    );
  }
  const handlers = page.swipeBack
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => swipe.start(e.clientX, e.clientY),
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          if (swipe.move(e.clientX, e.clientY, e.timeStamp)) e.currentTarget.setPointerCapture(e.pointerId);
        },
        onPointerUp: (e: PointerEvent<HTMLDivElement>) => swipe.end(e.currentTarget.clientWidth),
        onPointerCancel: swipe.cancel,
      }
    : {};
  return (
    <div className={classes.join(" ")} style={style} inert={covered || leaving} {...handlers}>
      <PageEntryContext.Provider value={entry}>
        <PageInSightContext.Provider value={!covered}>{page.view}</PageInSightContext.Provider>
      </PageEntryContext.Provider>
    </div>
  );
});

function stopPropagation(e: { stopPropagation(): void }): void {
  e.stopPropagation();
}
