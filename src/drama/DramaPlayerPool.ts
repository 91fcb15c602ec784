/** What the pool needs of an episode's player. */
export interface EpisodePlayer {
  readonly state: { readonly isCompleted: boolean };
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
}

/** Anything that names an episode by its number: an episode, or its video. */
export interface NumberedEpisode {
  readonly episodes: number;
}

/**
 * Which episode of a player page plays: the pages register their players and
 * their landing callbacks by episode number, and the page keeps one current
 * number, whose player alone is started.
 */
export class DramaPlayerPool {
  private readonly players = new Map<number, EpisodePlayer>();
  private readonly callbacks = new Map<number, () => void>();
  private currentNumber: number | undefined;
  private settledNumber: number | undefined;

  constructor(private readonly onError: (what: string, error: unknown) => void = () => {}) {}

  get current(): number | undefined {
    return this.currentNumber;
  }

  get settled(): number | undefined {
    return this.settledNumber;
  }

  /** How many players are registered. */
  get playerCount(): number {
    return new Set(this.players.values()).size;
  }

  play(episode: NumberedEpisode): void {
    this.currentNumber = episode.episodes;
    const player = this.players.get(episode.episodes);
    if (player) this.start(player);
  }

  pause(episode: NumberedEpisode): void {
    const player = this.players.get(episode.episodes);
    player?.pause().catch((error: unknown) => this.onError("pause", error));
    this.currentNumber = undefined;
  }

  settle(episode: NumberedEpisode): void {
    this.settledNumber = episode.episodes;
    this.callbacks.get(episode.episodes)?.();
  }

  registerCallback(episode: NumberedEpisode, callback: () => void): void {
    const number = episode.episodes;
    // The page that registers late has landed already: it hears so at once.
    if (this.settledNumber === number && !this.callbacks.has(number)) callback();
    this.callbacks.set(number, callback);
  }

  unregisterCallback(episode: NumberedEpisode): void {
    this.callbacks.delete(episode.episodes);
  }

  registerPlayer(video: NumberedEpisode, player: EpisodePlayer): void {
    const number = video.episodes;
    if (this.currentNumber === number && !this.players.has(number)) this.start(player);
    this.players.set(number, player);
  }

  releasePlayer(player: EpisodePlayer): void {
    for (const [number, held] of [...this.players]) if (held === player) this.players.delete(number);
  }

  clear(): void {
    this.players.clear();
    this.callbacks.clear();
    this.currentNumber = undefined;
    this.settledNumber = undefined;
  }

  /** A finished episode starts again from its beginning. */
  private start(player: EpisodePlayer): void {
    const started = player.state.isCompleted ? player.seekTo(0).then(() => player.play()) : player.play();
    started.catch((error: unknown) => this.onError("play", error));
  }
}
