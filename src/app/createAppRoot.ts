import type { Root } from "react-dom/client";

/**
 * The events React's root does not listen to. React listens at its root for
 * every event it knows, so every wheel and scroll event of every list ran
 * React's dispatch (a walk from the target up the tree for handlers) on the
 * page's thread, at the rate a fling sends them. No view here handles either
 * through the root: nothing takes `onWheel`, and React listens for `onScroll`
 * on the element that has the prop, not at the root. So the capture-phase
 * forms (`onScrollCapture`, `onWheelCapture`) and `onWheel` do not work in
 * this app; a view that needs a wheel listens on its own element.
 */
const LEFT_TO_ELEMENTS = ["wheel", "scroll"];

/** `createRoot` (React's, passed in) on the container, with the root's own listeners for the events above left out. */
export function createAppRoot(container: HTMLElement, createRoot: (container: HTMLElement) => Root): Root {
  const listen = container.addEventListener;
  container.addEventListener = function (
    this: HTMLElement,
    type: string,
    ...rest: [EventListenerOrEventListenerObject]
  ) {
    if (!LEFT_TO_ELEMENTS.includes(type)) listen.call(this, type, ...rest);
  } as typeof listen;
  try {
    // React adds all its root listeners here, at once.
    return createRoot(container);
  } finally {
    // The element's own method again, for everyone else.
    delete (container as { addEventListener?: unknown }).addEventListener;
  }
}
