import type { ReactNode } from "react";
import type { SvgaMovieLoader } from "./ActivityPopupState";

/**
 * How the first-recharge popup gets and draws an SVGA movie: the app hands in
 * the material store's movie load and the SVGA view. Until those exist, no
 * movie loads and the SVGA box stays empty, as it does before any load ends.
 */
export class ActivityArtwork {
  constructor(
    readonly loadMovie: SvgaMovieLoader,
    /** Draws a loaded movie fitted (contain) into a box of `side` × `side`. */
    readonly renderMovie: (movie: unknown, side: number) => ReactNode,
  ) {}

  static readonly none = new ActivityArtwork(
    () => Promise.resolve(undefined),
    () => null,
  );
}
