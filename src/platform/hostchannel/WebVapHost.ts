import type { VapInstance } from "video-animation-player";
import type { FileStore } from "@/platform/files/FileStore";
import { topLevelBox } from "./mp4Boxes";
import { VAP_CHANNEL, VAP_PLAYER_CHANNEL_PREFIX, type VapHost } from "./vapChannels";

type Handler = (argument: unknown) => Promise<unknown>;

/** A play that reaches no first frame within this time has failed. */
const START_TIMEOUT_MS = 10_000;
const CONFIG_BOX = "vapc";

interface WebVapPlayer {
  readonly localId: number;
  instance: VapInstance | undefined;
  objectUrl: string | undefined;
  endPlay: (() => void) | undefined;
}

/**
 * The host's VAP player in a page: `video-animation-player` draws the MP4's
 * colour half, masked by its alpha half, on a WebGL canvas inside the player's
 * view, over a hidden video element. The frame layout comes from the file's
 * "vapc" box, where the format keeps it. "play" answers when the play ends
 * (a looping play: once it has started).
 */
export class WebVapHost implements VapHost {
  private nativeIds = 0;
  private readonly players = new Map<number, WebVapPlayer>();
  private readonly byLocalId = new Map<number, WebVapPlayer>();
  /** The views shown now, by the local id they name; a view may come before or after its player. */
  private readonly views = new Map<number, HTMLElement>();
  private readonly viewWaiters = new Map<number, ((view: HTMLElement) => void)[]>();
  private library: Promise<typeof import("video-animation-player").default> | undefined;

  constructor(private readonly files: FileStore) {}

  /** The outgoing methods of a channel, or undefined for a channel that is not the player's. */
  handlersFor(name: string): Map<string, Handler> | undefined {
    if (name === VAP_CHANNEL) return new Map([["createPlayer", (argument) => this.createPlayer(argument)]]);
    if (!name.startsWith(VAP_PLAYER_CHANNEL_PREFIX)) return undefined;
    const nativeId = Number(name.slice(VAP_PLAYER_CHANNEL_PREFIX.length));
    return new Map<string, Handler>([
      ["play", (argument) => this.play(nativeId, argument)],
      ["dispose", async () => this.dispose(nativeId)],
    ]);
  }

  /** Shows the player whose local id the view names inside `parent`. */
  mountView(params: Readonly<Record<string, unknown>>, parent: HTMLElement): () => void {
    const localId = params.playerId;
    if (typeof localId !== "number") return () => {};
    this.views.set(localId, parent);
    for (const waiter of this.viewWaiters.get(localId)?.splice(0) ?? []) waiter(parent);
    return () => {
      if (this.views.get(localId) === parent) this.views.delete(localId);
    };
  }

  private async createPlayer(argument: unknown): Promise<number | null> {
    const localId = (argument as { id?: unknown } | null)?.id;
    if (typeof localId !== "number") return null;
    const nativeId = ++this.nativeIds;
    const player: WebVapPlayer = {
      localId,
      instance: undefined,
      objectUrl: undefined,
      endPlay: undefined,
    };
    this.players.set(nativeId, player);
    this.byLocalId.set(localId, player);
    return nativeId;
  }

  private async play(nativeId: number, argument: unknown): Promise<null> {
    const player = this.players.get(nativeId);
    if (!player) throw new Error(`no VAP player ${nativeId}`);
    const { fileUrl, count } = (argument ?? {}) as { fileUrl?: unknown; count?: unknown };
    if (typeof fileUrl !== "string") throw new Error("play needs a fileUrl");
    const bytes = await this.files.read(fileUrl);
    if (!bytes) throw new Error(`no file ${fileUrl}`);
    const box = topLevelBox(bytes, CONFIG_BOX);
    if (!box) throw new Error(`${fileUrl} holds no VAP config`);
    const config = JSON.parse(new TextDecoder().decode(box)) as Record<string, unknown>;
    const createVap = await this.loadLibrary();
    const view = this.views.get(player.localId) ?? (await this.nextView(player.localId));
    if (!this.players.has(nativeId)) return null;
    this.stopPlay(player);
    const loop = count === -1;
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }));
    player.objectUrl = objectUrl;
    await new Promise<void>((resolve, reject) => {
      const started = setTimeout(() => fail(new Error(`${fileUrl} did not start`)), START_TIMEOUT_MS);
      const settle = () => {
        clearTimeout(started);
        player.endPlay = undefined;
      };
      const fail = (error: unknown) => {
        settle();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      player.endPlay = () => {
        settle();
        resolve();
      };
      const instance = createVap({
        container: view,
        src: objectUrl,
        config,
        loop,
        mute: true,
        // Without the frame callback the library's frame throttle freezes at rates that do not divide 60.
        accurate: true,
        onLoadError: fail,
      });
      player.instance = instance;
      instance.on("playing", () => {
        clearTimeout(started);
        if (loop) player.endPlay?.();
      });
      instance.on("ended", () => player.endPlay?.());
      instance.on("error", fail);
    });
    return null;
  }

  private nextView(localId: number): Promise<HTMLElement> {
    return new Promise((resolve) => {
      const waiting = this.viewWaiters.get(localId) ?? [];
      waiting.push(resolve);
      this.viewWaiters.set(localId, waiting);
    });
  }

  private dispose(nativeId: number): null {
    const player = this.players.get(nativeId);
    if (!player) return null;
    this.stopPlay(player);
    this.players.delete(nativeId);
    this.byLocalId.delete(player.localId);
    this.viewWaiters.delete(player.localId);
    return null;
  }

  private stopPlay(player: WebVapPlayer): void {
    player.instance?.destroy();
    player.instance = undefined;
    if (player.objectUrl) URL.revokeObjectURL(player.objectUrl);
    player.objectUrl = undefined;
    player.endPlay?.();
  }

  private loadLibrary(): Promise<typeof import("video-animation-player").default> {
    this.library ??= import("video-animation-player").then((module) => {
      // Under Vite the UMD build's default import is the whole module; its own default is the factory.
      const loaded = module.default as unknown as { default?: typeof module.default };
      return loaded.default ?? module.default;
    });
    return this.library;
  }
}
