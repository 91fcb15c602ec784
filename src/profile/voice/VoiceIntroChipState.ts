import { makeObservable, observable, reaction, runInAction } from "mobx";
import type { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { Unsubscribe } from "@/models/EventStream";
import { audioPlayerForUrl, type IntroAudio, playableUri } from "./IntroAudio";
import type { VoicePlatform } from "./voicePlatform";

export const CANNOT_PLAY_TEXT = "无法播放";
export const LOW_VOLUME_TEXT = "声音太小，可能听不清哦";
/** At or below this media volume the chip warns that the voice may not be heard. */
const LOW_VOLUME = 0.2;

/** A voice introduction: the audio address and its length in seconds. */
export interface VoiceIntroSource {
  readonly url: string;
  readonly seconds: number;
}

export interface VoiceIntroChipDeps {
  readonly pool: PreviewPlayerPool;
  readonly platform: VoicePlatform;
  readonly toast: (text: string) => void;
}

/**
 * One chip's playing state. At most one introduction plays in the whole app
 * (the pool's current audio): a chip whose player is no longer the current
 * one pauses it and falls idle.
 */
export class VoiceIntroChipState {
  /** Drives the wave icon. */
  waveState = false;
  playing = false;
  private player: IntroAudio | undefined = undefined;
  private stateSubscription: Unsubscribe | undefined;
  private stopListening: (() => void) | undefined;
  private mounted = false;

  constructor(
    private readonly deps: VoiceIntroChipDeps,
    private intro: VoiceIntroSource,
  ) {
    makeObservable<VoiceIntroChipState>(this, { waveState: observable, playing: observable });
  }

  mount(): void {
    this.mounted = true;
    this.stopListening = reaction(
      () => this.deps.pool.currentAudio,
      (current) => this.onCurrentChanged(current),
    );
  }

  readonly tap = (): void => {
    if (this.playing) this.stop();
    else this.play();
  };

  play(): void {
    const uri = playableUri(this.intro.url);
    if (!uri) {
      this.deps.toast(CANNOT_PLAY_TEXT);
      return;
    }
    this.deps.platform.volume
      .read()
      .then((volume) => {
        if (this.mounted && volume <= LOW_VOLUME) this.deps.toast(LOW_VOLUME_TEXT);
      })
      .catch(() => {});
    if (!this.player) {
      const player = audioPlayerForUrl(this.deps.pool, uri, this.deps.platform.createPlayer);
      this.player = player;
      this.stateSubscription = player.player.onProcessingState((state) => {
        if (state === "completed") this.clearCurrent(player);
        // A source that cannot load or play leaves the chip idle and says so, rather than seeming to play.
        else if (state === "failed") this.failed(player);
      });
    }
    const player = this.player;
    this.deps.pool.setCurrentAudio(player);
    player.player
      .seek(0)
      .then(() => player.player.play())
      .catch(() => this.failed(player));
    this.setPlaying(true);
  }

  stop(): void {
    this.deps.pool.setCurrentAudio(undefined);
  }

  /** A chip given another introduction forgets its player and stops it if it plays. */
  setIntro(intro: VoiceIntroSource): void {
    if (intro.url === this.intro.url && intro.seconds === this.intro.seconds) return;
    this.intro = intro;
    if (this.player && this.deps.pool.currentAudio === this.player) this.deps.pool.setCurrentAudio(undefined);
    this.forgetPlayer();
    this.setPlaying(false);
  }

  get seconds(): number {
    return this.intro.seconds;
  }

  dispose(): void {
    this.mounted = false;
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    if (this.player && this.deps.pool.currentAudio === this.player) this.deps.pool.setCurrentAudio(undefined);
    this.stopListening?.();
    this.setPlaying(false);
  }

  private onCurrentChanged(current: unknown): void {
    if (this.player !== undefined && current === this.player) return;
    this.player?.player.pause().catch(() => {});
    this.setPlaying(false);
  }

  private clearCurrent(player: IntroAudio): void {
    if (this.deps.pool.currentAudio === player) this.deps.pool.setCurrentAudio(undefined);
  }

  private failed(player: IntroAudio): void {
    if (this.player !== player || !this.playing) return;
    this.clearCurrent(player);
    this.setPlaying(false);
    if (this.mounted) this.deps.toast(CANNOT_PLAY_TEXT);
  }

  private forgetPlayer(): void {
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this.player = undefined;
  }

  private setPlaying(playing: boolean): void {
    runInAction(() => {
      this.playing = playing;
      this.waveState = playing;
    });
  }
}
