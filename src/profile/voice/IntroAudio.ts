import type { PooledAudioPlayer, PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import type { AudioPlayer } from "@/platform/audio/AudioPlayer";

/** A voice introduction's player as the pool keeps it: one per address, for the app's life. */
export class IntroAudio implements PooledAudioPlayer {
  constructor(
    readonly url: string,
    readonly player: AudioPlayer,
  ) {}

  async stop(): Promise<void> {
    await this.player.pause();
    await this.player.seek(0);
  }

  release(): Promise<void> {
    return this.player.dispose();
  }
}

/**
 * The pooled player of the address, made on first demand: its source is set
 * and looping turned off without waiting, so a second chip of the same
 * address reuses what the first one loaded.
 */
export function audioPlayerForUrl(pool: PreviewPlayerPool, uri: URL, create: () => AudioPlayer): IntroAudio {
  for (const pooled of pool.audioPlayers) {
    if (pooled instanceof IntroAudio && sameUri(pooled.url, uri)) return pooled;
  }
  const player = create();
  const audio = new IntroAudio(uri.href, player);
  // A failed load shows at the chip's play, through the player's state.
  player.setUrl(uri.href).catch(() => {});
  player.setLooping(false).catch(() => {});
  pool.audioPlayers.add(audio);
  return audio;
}

function sameUri(url: string, uri: URL): boolean {
  try {
    return new URL(url).href === uri.href;
  } catch {
    return false;
  }
}

/** The introduction's address when it can be played: an http or https URL. */
export function playableUri(text: string): URL | undefined {
  if (text === "") return undefined;
  try {
    const uri = new URL(text);
    return uri.protocol === "http:" || uri.protocol === "https:" ? uri : undefined;
  } catch {
    return undefined;
  }
}
