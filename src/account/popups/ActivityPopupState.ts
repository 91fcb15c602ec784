import { makeAutoObservable, observableRef } from "mobx";
import type { FirstRechargeInfo } from "@/models/FirstRechargeInfo";

/** Loads and decodes an SVGA movie; none when it cannot. */
export type SvgaMovieLoader = (url: string) => Promise<unknown>;

const SVGA_MARK = ".svga";

/** An artwork address names an SVGA movie when ".svga" stands anywhere in it, a query after it included. */
export function isSvgaArtwork(url: string): boolean {
  return url.includes(SVGA_MARK);
}

/**
 * The first-recharge popup's artwork: a picture at once, or an SVGA movie once
 * it has loaded. A movie that arrives for an earlier config is dropped.
 */
export class ActivityPopupState {
  /** The picture to show; none while the SVGA view shows. */
  imageUrl: string | undefined = undefined;
  /** The loaded movie; none leaves the SVGA view empty. */
  movie: unknown = undefined;
  private config: FirstRechargeInfo | undefined = undefined;
  private disposed = false;

  constructor(private readonly loadMovie: SvgaMovieLoader) {
    makeAutoObservable<ActivityPopupState, "loadMovie" | "config" | "disposed">(
      this,
      { loadMovie: false, config: false, disposed: false, movie: observableRef },
      { autoBind: true },
    );
  }

  /** Loads the artwork of a config object other than the one before. */
  setConfig(config: FirstRechargeInfo): void {
    if (config === this.config) return;
    this.config = config;
    this.fetchArtwork(config.indexIcon);
  }

  fetchArtwork(url: string): void {
    if (!isSvgaArtwork(url)) {
      this.movie = undefined;
      this.imageUrl = url;
      return;
    }
    this.loadMovie(url).then(
      (movie) => this.takeMovie(url, movie),
      // A failed load leaves the SVGA view empty; the close still works.
      () => {},
    );
  }

  dispose(): void {
    this.disposed = true;
    this.movie = undefined;
  }

  private takeMovie(url: string, movie: unknown): void {
    if (this.disposed || movie === undefined || url !== this.config?.indexIcon) return;
    this.movie = movie;
    this.imageUrl = undefined;
  }
}
