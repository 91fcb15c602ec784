import { makeAutoObservable, observableRef } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { AnimationSubscriber, MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { AnimationSource } from "@/models/MaterialResources";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";

/**
 * The material movie a decoration view shows: the view's place among the
 * cache's users of that movie, and the view's own repeating controller, made
 * on first need.
 */
export class MaterialMovieHolder {
  controller: SvgaController | undefined = undefined;
  private subscriber: { isShown: boolean } = { isShown: true };

  constructor(
    private readonly animations: MaterialAnimations,
    private readonly players: AnimationPlayers,
  ) {
    makeAutoObservable<MaterialMovieHolder, "animations" | "players" | "subscriber">(
      this,
      { controller: observableRef, animations: false, players: false, subscriber: false },
      { autoBind: true },
    );
  }

  /** The view's current place in the cache; a release gives it a new one. */
  get token(): AnimationSubscriber {
    return this.subscriber;
  }

  /**
   * Puts the source's shared movie on the controller and hands it to `shown`,
   * at once when decoded, later otherwise, never after a release. Rejects when
   * the movie cannot be had.
   */
  show(source: AnimationSource, shown: (movie: SvgaMovie) => void): void | Promise<void> {
    const token = this.subscriber;
    const built = this.animations.resolveAnimation(token, source, (movie) => {
      if (!movie || token !== this.subscriber) return;
      this.controller ??= new SvgaController(this.players.ticker, true);
      this.controller.setMovie(movie);
      shown(movie);
    });
    return built instanceof Promise ? built.then(() => {}) : undefined;
  }

  /** Gives up the movie shown, so the cache frees it when no other view shows it; with `disposeController` the controller goes too. */
  release(disposeController: boolean): void {
    this.subscriber.isShown = false;
    this.animations.releaseSubscriber(this.subscriber);
    this.subscriber = { isShown: true };
    if (disposeController) {
      this.controller?.dispose();
      this.controller = undefined;
    } else {
      this.controller?.setMovie(undefined);
    }
  }
}
