import { makeAutoObservable, observableRef } from "mobx";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import { PreviewPlayer } from "./PreviewPlayer";

/** A view that shows a pooled player; the pool mutes players only for views still on screen. */
export interface PreviewViewHandle {
  readonly isMounted: boolean;
}

/** A voice-introduction player, one per audio address. */
export interface PooledAudioPlayer {
  readonly url: string;
  stop(): Promise<void>;
  release(): Promise<void>;
}

/**
 * The app-wide owner of preview players: views showing the same room share
 * one player, and the last view to leave releases it. It also holds the
 * voice-introduction players.
 */
export class PreviewPlayerPool {
  disposed = false;
  /** The room shown now; a new player of this room starts playing at once. */
  currentVid: string | undefined = undefined;
  /** The voice introduction playing now. */
  currentAudio: PooledAudioPlayer | undefined = undefined;
  readonly audioPlayers = new Set<PooledAudioPlayer>();
  private readonly players = new Map<PreviewPlayer, PreviewViewHandle[]>();

  /** The factory is shared with the pages that own players of their own (the guest previews). */
  constructor(readonly mediaPlayers: MediaPlayerFactory) {
    makeAutoObservable<PreviewPlayerPool, "players">(
      this,
      { currentAudio: observableRef, audioPlayers: false, players: false, mediaPlayers: false },
      { autoBind: true },
    );
  }

  setCurrentVid(vid: string | undefined): void {
    this.currentVid = vid;
  }

  setCurrentAudio(player: PooledAudioPlayer | undefined): void {
    this.currentAudio = player;
  }

  /** The shared player of the room, created on first demand. */
  acquire(view: PreviewViewHandle, vid: string, url: string): PreviewPlayer {
    for (const [player, views] of this.players) {
      if (player.vid !== vid) continue;
      if (!views.includes(view)) views.push(view);
      return player;
    }
    const player = new PreviewPlayer(vid, url, this.mediaPlayers.create(url));
    player.initialize().catch(() => {});
    if (this.currentVid === vid) player.play().catch(() => {});
    this.players.set(player, [view]);
    return player;
  }

  /** The last view to leave disposes the player; otherwise it goes on, muted. */
  release(view: PreviewViewHandle, player: PreviewPlayer): void {
    const views = (this.players.get(player) ?? []).filter((v) => v !== view);
    if (views.length === 0) {
      player.dispose();
      this.players.delete(player);
      return;
    }
    this.players.set(player, views);
    for (const remaining of views) if (remaining.isMounted) player.mute();
  }

  /** How many views hold the player (0 when it is not pooled). */
  usersOf(player: PreviewPlayer): number {
    return this.players.get(player)?.length ?? 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.currentVid = undefined;
    for (const player of this.players.keys()) player.dispose();
    this.players.clear();
    this.currentAudio = undefined;
    for (const audio of this.audioPlayers) {
      // Each player stops before it is released; players do not wait for each other.
      audio
        .stop()
        .then(() => audio.release())
        .catch(() => {});
    }
    this.audioPlayers.clear();
  }
}
