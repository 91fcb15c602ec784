import { makeAutoObservable, observableRef } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { AnimationSubscriber, MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { MaterialResources } from "@/models/MaterialResources";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";

/** Titles are drawn 20 high. */
export const TITLE_HEIGHT = 20;

/** What a title slot shows. */
export type TitleSlot =
  /** Looking the title up, or a lookup that found nothing: an empty 40 × 20 box. */
  | { readonly kind: "pending" }
  /** The lookup failed: 0 × 0. */
  | { readonly kind: "failed" }
  | { readonly kind: "svga"; readonly width: number }
  | { readonly kind: "icon"; readonly url: string };

const PENDING: TitleSlot = { kind: "pending" };

/**
 * A badge row's title: found once per title id in the materials, an animated
 * one shared through the material cache and played on the row's own repeating
 * controller.
 */
export class TitleBadgeState {
  slot: TitleSlot = PENDING;
  controller: SvgaController | undefined = undefined;
  private titleId: number | undefined;
  private subscriber: { isShown: boolean } = { isShown: true };
  private disposed = false;

  constructor(
    private readonly materials: MaterialStore,
    private readonly animations: MaterialAnimations,
    private readonly players: AnimationPlayers,
  ) {
    makeAutoObservable<TitleBadgeState, "materials" | "animations" | "players" | "titleId" | "subscriber" | "disposed">(
      this,
      {
        slot: observableRef,
        controller: observableRef,
        materials: false,
        animations: false,
        players: false,
        titleId: false,
        subscriber: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  /** Resolves the title of `titleId` unless it is the one shown. */
  show(titleId: number): void {
    if (this.disposed || titleId === this.titleId) return;
    this.titleId = titleId;
    this.releaseMovie();
    this.slot = PENDING;
    const subscriber = this.subscriber;
    const result = this.materials.withMaterials((resources) => this.resolve(resources, titleId, subscriber));
    if (!(result instanceof Promise)) return;
    result.catch(() => {
      if (subscriber === this.subscriber) this.setSlot({ kind: "failed" });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.releaseMovie();
    this.disposed = true;
  }

  private resolve(
    resources: MaterialResources,
    titleId: number,
    subscriber: AnimationSubscriber,
  ): void | Promise<void> {
    if (subscriber !== this.subscriber) return;
    const title = resources.title.find((t) => t.id === titleId);
    if (!title) return;
    if (title.file) {
      const built = this.animations.resolveAnimation(subscriber, title.file, (movie) =>
        this.showMovie(movie, subscriber),
      );
      if (built instanceof Promise) {
        return built.then(
          () => {},
          () => {
            if (subscriber === this.subscriber) this.setSlot({ kind: "failed" });
          },
        );
      }
      return;
    }
    if (title.icon !== "") this.setSlot({ kind: "icon", url: title.icon });
  }

  private showMovie(movie: SvgaMovie | undefined, subscriber: AnimationSubscriber): void {
    if (!movie || subscriber !== this.subscriber || this.disposed) return;
    this.controller ??= new SvgaController(this.players.ticker, true);
    this.controller.setMovie(movie);
    const ratio = movie.viewBoxHeight > 0 ? movie.viewBoxWidth / movie.viewBoxHeight : 0;
    this.setSlot({ kind: "svga", width: ratio * TITLE_HEIGHT });
  }

  private setSlot(slot: TitleSlot): void {
    this.slot = slot;
  }

  /** Gives up the shown movie: the controller goes, and the cache frees a movie nobody else shows. */
  private releaseMovie(): void {
    this.subscriber.isShown = false;
    this.animations.releaseSubscriber(this.subscriber);
    this.subscriber = { isShown: true };
    this.controller?.dispose();
    this.controller = undefined;
  }
}
