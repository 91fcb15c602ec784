import { type MethodChannel, VAP_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import type { AnimationPlayers } from "./AnimationPlayers";
import { CANNOT_PLAY_TEXT } from "./SvgaController";

/** The text of every call of a player whose creation the host refused. */
export const PLAYER_INIT_FAILED_TEXT = "播放器初始化失败";
/** The per-player channel's name before the host's player id. */
export const VAP_PLAYER_CHANNEL_PREFIX = "vap/player-";
const PLAY_ONCE = 0;
const PLAY_LOOP = -1;

/**
 * One VAP player of the host. It asks the host for a player at once; the
 * host's id and the player's own channel arrive later, and every call waits
 * for them.
 */
export class VapPlayer {
  disposed = false;
  disposeSent = false;
  readonly nativeId: Promise<number>;
  readonly channel: Promise<MethodChannel>;

  private constructor(
    readonly localId: number,
    players: AnimationPlayers,
  ) {
    this.nativeId = players.host
      .channel(VAP_CHANNEL)
      .invoke("createPlayer", { id: localId })
      .then((answer) => {
        if (typeof answer !== "number") throw new Error(PLAYER_INIT_FAILED_TEXT);
        return answer;
      });
    // A player the host refused never gets a channel.
    this.channel = this.nativeId.then(
      (id) => players.host.channel(VAP_PLAYER_CHANNEL_PREFIX + id),
      () => new Promise<MethodChannel>(() => {}),
    );
    this.nativeId.catch(() => {});
  }

  /** A new player with the next id of the process. */
  static init(players: AnimationPlayers): VapPlayer {
    return new VapPlayer(players.nextVapPlayerId(), players);
  }
}

/** What views hold of a VAP player. */
export class VapPlayerController {
  private disposing: Promise<void> | undefined;

  constructor(readonly player: VapPlayer) {}

  /** Plays the file at `path` once, or looping; answers when the host does. */
  async play(path: string | undefined | Promise<string | undefined>, loop = false): Promise<void> {
    const file = await path;
    if (!file) throw new Error(CANNOT_PLAY_TEXT);
    if (this.player.disposed) return;
    await this.player.nativeId;
    const channel = await this.player.channel;
    if (this.player.disposed) return;
    await channel.invoke("play", { fileUrl: file, count: loop ? PLAY_LOOP : PLAY_ONCE });
  }

  /** Tells the host to let go of the player, once however often it is called. */
  dispose(): Promise<void> {
    this.player.disposed = true;
    this.disposing ??= (async () => {
      await this.player.nativeId;
      const channel = await this.player.channel;
      await channel.invoke("dispose");
      this.player.disposeSent = true;
    })();
    return this.disposing;
  }
}
