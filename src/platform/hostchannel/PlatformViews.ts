/**
 * The host's own views, embedded in the app's layout: the host draws a view
 * of a type, made with creation parameters, inside the element it is given.
 */
export interface PlatformViews {
  /** Shows the view inside `parent` until the returned function is called. */
  mountView(viewType: string, params: Readonly<Record<string, unknown>>, parent: HTMLElement): () => void;
}

/** The host's VAP player view; its creation parameter "playerId" names the player it shows. */
export const NATIVE_VAP_VIEW = "NativeVapView";
