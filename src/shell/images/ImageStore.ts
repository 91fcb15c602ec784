import { makeAutoObservable, observable } from "mobx";
import type { ImageLoader, ImageLoadOptions } from "@/platform/images/ImageLoader";

export type ImageLoadState =
  { readonly status: "loading" } | { readonly status: "loaded"; readonly src: string } | { readonly status: "failed" };

const LOADING: ImageLoadState = { status: "loading" };

/** The load state of every picture the views asked for, per cache; views read it, effects start the loads. */
export class ImageStore {
  private readonly states = observable.map<string, ImageLoadState>({}, { deep: false });
  private disposed = false;

  constructor(private readonly loader: ImageLoader) {
    makeAutoObservable<ImageStore, "loader" | "states" | "disposed">(
      this,
      { loader: false, states: false, disposed: false },
      { autoBind: true },
    );
  }

  stateOf(url: string, cacheName: string): ImageLoadState {
    return this.states.get(keyOf(url, cacheName)) ?? LOADING;
  }

  /** Starts the load unless it has started or succeeded; a failed one is tried again. */
  ensure(url: string, options: ImageLoadOptions): void {
    const key = keyOf(url, options.cacheName);
    const known = this.states.get(key);
    if (known && known.status !== "failed") return;
    this.states.set(key, LOADING);
    this.loader.load(url, options).then(
      (src) => this.settle(key, { status: "loaded", src }),
      () => this.settle(key, { status: "failed" }),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  private settle(key: string, state: ImageLoadState): void {
    if (!this.disposed) this.states.set(key, state);
  }
}

function keyOf(url: string, cacheName: string): string {
  return `${cacheName}\n${url}`;
}
