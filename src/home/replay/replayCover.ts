import type { ReplayWatchEntrance } from "@/shell/router/routeEnums";

/** The name both the tapped tile's cover and the watch page's cover carry, so the cover flies between them. */
export function replayCoverName(vid: string, entrance: ReplayWatchEntrance): string {
  return `ReplayCover_${vid}_${entrance}`;
}

/**
 * Opens a replay with its cover flying from the tapped tile to the watch
 * page, where the browser can. Only the tapped tile's cover carries the
 * name, and only for the flight: two elements of one name abort it.
 */
export function openWithCoverFlight(cover: HTMLElement | null, name: string, open: () => void): void {
  const doc = document as Document & {
    startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
  };
  if (!cover || !doc.startViewTransition) {
    open();
    return;
  }
  cover.style.viewTransitionName = name;
  const flight = doc.startViewTransition(async () => {
    cover.style.viewTransitionName = "";
    open();
    await coverShown(name);
  });
  flight.finished.catch(() => {});
}

/** The cover's flight waits this long at most for the new page (its code may still be on its way). */
const PAGE_WAIT_MS = 1500;
const POLL_MS = 16;

/**
 * Resolves once an element of the new page carries the name, or after
 * PAGE_WAIT_MS. Timers, not frames: the browser draws no frame while a
 * transition waits for its update.
 */
function coverShown(name: string): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const look = () => {
      const found = Array.from(document.querySelectorAll<HTMLElement>("img")).some(
        (img) => img.style.viewTransitionName === name,
      );
      if (found || Date.now() - started >= PAGE_WAIT_MS) resolve();
      else setTimeout(look, POLL_MS);
    };
    look();
  });
}
