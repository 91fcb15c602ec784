import { makeAutoObservable, observableRef } from "mobx";
import type { AnimationSubscriber, MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { MaterialResources } from "@/models/MaterialResources";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import type { SvgaController } from "@/shell/animation/SvgaController";
import { MaterialMovieHolder } from "./MaterialMovieHolder";

/** Titles are drawn 20 high. */
export const TITLE_HEIGHT = 20;

/** What a title slot shows. */
export type TitleSlot =
  /** Looking the title up, or a lookup that waited and found nothing: an empty 40 × 20 box. */
  | { readonly kind: "pending" }
  /** Found at once to be nothing: the row leaves the title out. */
  | { readonly kind: "none" }
  /** The lookup failed: 0 × 0. */
  | { readonly kind: "failed" }
  | { readonly kind: "svga"; readonly width: number }
  | { readonly kind: "icon"; readonly url: string };

const PENDING: TitleSlot = { kind: "pending" };
const NONE: TitleSlot = { kind: "none" };
const FAILED: TitleSlot = { kind: "failed" };

/**
 * A badge row's title: found once per title id in the materials, an animated
 * one shared through the material cache and played on the row's own repeating
 * controller.
 */
export class TitleBadgeState {
  slot: TitleSlot = PENDING;
  private readonly movie: MaterialMovieHolder;
  private titleId: number | undefined;
  private disposed = false;

  constructor(
    private readonly materials: MaterialStore,
    animations: MaterialAnimations,
    players: AnimationPlayers,
  ) {
    makeAutoObservable<TitleBadgeState, "materials" | "movie" | "titleId" | "disposed">(
      this,
      // `slotFor` reads the slot for the view's render, which must track it: no action.
      { slot: observableRef, slotFor: false, materials: false, movie: false, titleId: false, disposed: false },
      { autoBind: true },
    );
    this.movie = new MaterialMovieHolder(animations, players);
  }

  /**
   * The slot to draw for `titleId`: until `show` has looked that title up, pending, as for a row
   * just made, so that a row handed another user never draws the last one's title.
   */
  slotFor(titleId: number | undefined): TitleSlot {
    // Read first, so that the render follows the slot found for the new title.
    const slot = this.slot;
    return titleId === this.titleId ? slot : PENDING;
  }

  get controller(): SvgaController | undefined {
    return this.movie.controller;
  }

  /** Resolves the title of `titleId` unless it is the one shown. */
  show(titleId: number): void {
    if (this.disposed || titleId === this.titleId) return;
    this.titleId = titleId;
    this.movie.release(true);
    this.slot = PENDING;
    const token = this.movie.token;
    const result = this.materials.withMaterials((resources) => this.resolve(resources, titleId, token));
    if (result instanceof Promise) result.catch(() => this.failed(token));
    // A title known at once to be nothing is left out; one that had to wait keeps its empty box.
    else if (result === undefined && this.slot === PENDING) this.slot = NONE;
  }

  dispose(): void {
    if (this.disposed) return;
    this.movie.release(true);
    this.disposed = true;
  }

  private resolve(resources: MaterialResources, titleId: number, token: AnimationSubscriber): void | Promise<void> {
    if (token !== this.movie.token) return;
    const title = resources.title.find((t) => t.id === titleId);
    if (!title) return;
    if (title.file) {
      const shown = this.movie.show(title.file, (movie) => {
        const ratio = movie.viewBoxHeight > 0 ? movie.viewBoxWidth / movie.viewBoxHeight : 0;
        this.setSlot({ kind: "svga", width: ratio * TITLE_HEIGHT });
      });
      return shown?.catch(() => this.failed(token));
    }
    if (title.icon !== "") this.setSlot({ kind: "icon", url: title.icon });
  }

  private failed(token: AnimationSubscriber): void {
    if (token === this.movie.token) this.setSlot(FAILED);
  }

  private setSlot(slot: TitleSlot): void {
    this.slot = slot;
  }
}
