import { action, makeObservable, observable, observableRef } from "mobx";
import { VapPlayer, VapPlayerController } from "@/shell/animation/VapPlayer";
import type { Mountable } from "@/shell/models/useMountedObject";
import type { BossAnimations } from "./BossMonsterPanelState";
import { messageOf, PORTRAITS_IN_AFTER_MS, PORTRAITS_OUT_AFTER_MS } from "./bossEffects";

/** The entrance's movie, over both halves. */
export const BOSS_ENTER_MOVIE = "assets/live/pk_boss_enter.mp4";

/**
 * The entrance of a boss battle: its movie played once, with the two
 * portraits shown from 750 ms after it starts for 2250 ms; the movie's view
 * goes when its play ends. Every step is dropped once the effect is gone.
 */
export class BossEntranceState implements Mountable {
  vap: VapPlayerController | undefined = undefined;
  portraitsShown = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly animations: BossAnimations) {
    makeObservable<BossEntranceState, "setVap" | "showPortraits">(this, {
      vap: observableRef,
      portraitsShown: observable,
      setVap: action,
      showPortraits: action,
    });
  }

  mount(): void {
    const { players } = this.animations;
    const vap = new VapPlayerController(VapPlayer.init(players));
    this.setVap(vap);
    this.animations
      .cloudVideoPath(BOSS_ENTER_MOVIE)
      .then((path) => {
        if (this.disposed) return;
        vap
          .play(path)
          .then(() => this.endMovie(vap))
          .catch((error: unknown) => players.debugLog(`boss entrance did not play: ${messageOf(error)}`));
        this.after(PORTRAITS_IN_AFTER_MS, () => {
          this.showPortraits(true);
          this.after(PORTRAITS_OUT_AFTER_MS, () => this.showPortraits(false));
        });
      })
      .catch((error: unknown) => players.debugLog(`boss entrance did not load: ${messageOf(error)}`));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.vap?.dispose().catch(() => {});
  }

  // A movie played once is over: its last picture would otherwise stay over the battle, and its player with it.
  private endMovie(vap: VapPlayerController): void {
    if (this.disposed || this.vap !== vap) return;
    this.setVap(undefined);
    vap.dispose().catch(() => {});
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private showPortraits(shown: boolean): void {
    this.portraitsShown = shown;
  }

  private setVap(vap: VapPlayerController | undefined): void {
    this.vap = vap;
  }
}
