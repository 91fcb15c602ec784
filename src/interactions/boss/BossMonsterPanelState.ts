import { action, computed, makeObservable, observableRef, reaction } from "mobx";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { AnimationSource } from "@/models/MaterialResources";
import type { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SvgaController } from "@/shell/animation/SvgaController";
import { VapPlayer, VapPlayerController } from "@/shell/animation/VapPlayer";
import type { Mountable } from "@/shell/models/useMountedObject";
import type { BossBattleState } from "./BossBattleState";
import { damagePopupAt, messageOf } from "./bossEffects";

type PopupPlace = { offset: number; opacity: number };

function samePopup(a: unknown, b: unknown): boolean {
  const [x, y] = [a as PopupPlace, b as PopupPlace];
  return x.offset === y.offset && x.opacity === y.opacity;
}

/** Where the boss views get their animation files and players. */
export interface BossAnimations {
  readonly players: AnimationPlayers;
  /** The local path of a skin's file, downloaded once into the materials. */
  animationPath(source: AnimationSource): Promise<string | undefined>;
  /** The local path of a cloud video by its artwork path, downloaded once. */
  cloudVideoPath(path: string): Promise<string | undefined>;
  /** A new movie of the hit each call; its holder frees it. */
  attackedMovie(): Promise<SvgaMovie>;
}

/**
 * The boss's half: the skin's video looping over its cover, and on every
 * blood update the hit movie played once, whose progress moves the damage
 * pop-up. Made with the panel, working from mount to dispose.
 */
export class BossMonsterPanelState implements Mountable {
  readonly svga: SvgaController;
  /** The skin's player, made on mount: making one asks the host for it. */
  vap: VapPlayerController | undefined = undefined;
  private attacked: SvgaMovie | undefined;
  private stopHits: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly state: BossBattleState,
    private readonly animations: BossAnimations,
  ) {
    this.svga = new SvgaController(animations.players.ticker);
    makeObservable<BossMonsterPanelState, "setVap">(this, {
      vap: observableRef,
      popup: computed({ equals: samePopup }),
      setVap: action,
    });
  }

  /**
   * The pop-up where the hit movie stands; hidden while none plays. It moves
   * with the movie's frames rather than every display frame: the movie shows
   * nothing between them, and the page's thread is spared a view update per vsync.
   */
  get popup(): PopupPlace {
    const movie = this.svga.movie;
    if (!movie || movie.frames <= 0) return { offset: 0, opacity: 0 };
    const progress = this.svga.value >= 1 ? 1 : this.svga.frame / movie.frames;
    return damagePopupAt(progress);
  }

  mount(): void {
    const { players } = this.animations;
    const vap = new VapPlayerController(VapPlayer.init(players));
    this.setVap(vap);
    this.state.skin
      .then((skin) => (skin.source ? this.animations.animationPath(skin.source) : undefined))
      .then((path) => {
        if (!this.disposed && path) return vap.play(path, true);
      })
      // A skin that does not play leaves its cover.
      .catch((error: unknown) => players.debugLog(`boss skin did not play: ${messageOf(error)}`));
    this.animations
      .attackedMovie()
      .then((movie) => {
        if (this.disposed) movie.free();
        else this.attacked = movie;
      })
      .catch((error: unknown) => players.debugLog(`boss hit movie did not load: ${messageOf(error)}`));
    this.stopHits = reaction(
      () => this.state.bloodUpdates,
      () => this.playHit(),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopHits?.();
    this.svga.dispose();
    this.vap?.dispose().catch(() => {});
    this.attacked?.free();
    this.attacked = undefined;
  }

  private playHit(): void {
    const movie = this.attacked;
    if (this.svga.disposed || !movie) return;
    this.svga.play(movie, 1).catch(() => {});
  }

  private setVap(vap: VapPlayerController): void {
    this.vap = vap;
  }
}
