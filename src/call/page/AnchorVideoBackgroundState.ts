import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { MiliaoAnchor } from "@/call/MiliaoAnchor";
import type { MiliaoCallService } from "@/call/MiliaoCallService";
import type { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import type { PreviewPlayerPool, PreviewViewHandle } from "@/core/preview/PreviewPlayerPool";
import type { KnockReply } from "@/models/LiveTag";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";

/** What the background reads of the live lists: the anchor's room and its stream. */
export interface AnchorLiveSource {
  findLiveOfAnchor(name: string): Promise<KnockReply>;
  watchInfoOf(vid: string): Promise<LiveWatchInfo>;
}

/**
 * The call page's background: the anchor's own preview video, else the
 * stream of the anchor's live room under a blur, else the blurred avatar.
 * A source that answers after the page has gone, or after a newer load, is
 * dropped without taking a player.
 */
export class AnchorVideoBackgroundState implements PreviewViewHandle {
  player: PreviewPlayer | undefined = undefined;
  /** A live stream is shown under a veil; the anchor's own video is not. */
  veiled = true;
  isMounted = false;
  private anchor: MiliaoAnchor;
  private loads = 0;
  private stopLooping: (() => void) | undefined;

  constructor(
    private readonly pool: PreviewPlayerPool,
    private readonly liveList: AnchorLiveSource,
    private readonly callService: Pick<MiliaoCallService, "setAnchorLiving">,
    anchor: MiliaoAnchor,
  ) {
    this.anchor = anchor;
    makeObservable<AnchorVideoBackgroundState>(this, { player: observableRef, veiled: observable });
  }

  mount(): void {
    this.isMounted = true;
    this.load().catch(() => {});
  }

  /** A new record of the anchor: the player is loaded again when the living flag changed. */
  update(anchor: MiliaoAnchor): void {
    const livingChanged = anchor.living !== this.anchor.living;
    this.anchor = anchor;
    if (livingChanged && this.isMounted) this.load().catch(() => {});
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    const player = await this.findPlayer().catch(() => undefined);
    if (!this.isMounted || load !== this.loads) {
      // A newer load or the page's end came first: what this one took goes back, unless it is what is shown.
      if (player && player !== this.player) this.pool.release(this, player);
      return;
    }
    this.setPlayer(player);
  }

  private async findPlayer(): Promise<PreviewPlayer | undefined> {
    const { anchor } = this;
    const own = anchor.imageUrl;
    if (own) return this.pool.acquire(this, own, own);
    const { vid } = await this.liveList.findLiveOfAnchor(anchor.user.name);
    this.callService.setAnchorLiving(anchor.mlId, vid !== undefined);
    if (vid === undefined) return undefined;
    const info = await this.liveList.watchInfoOf(vid);
    if (!this.isMounted || info.playUrl === "") return undefined;
    return this.pool.acquire(this, vid, info.playUrl);
  }

  private setPlayer(player: PreviewPlayer | undefined): void {
    const held = this.player;
    if (held && held !== player) this.pool.release(this, held);
    this.stopLooping?.();
    this.stopLooping = undefined;
    runInAction(() => {
      this.player = player;
      this.veiled = player?.vid !== this.anchor.imageUrl;
    });
    if (!player) return;
    const muted = this.veiled;
    player.play({ muted }).catch(() => {});
    // The preview is a short clip: it starts again from its beginning when it ends.
    this.stopLooping = player.events.listen((state) => {
      if (state.isCompleted && this.player === player) player.play({ muted }).catch(() => {});
    });
  }

  dispose(): void {
    this.isMounted = false;
    this.loads++;
    this.stopLooping?.();
    const held = this.player;
    if (held) this.pool.release(this, held);
    runInAction(() => {
      this.player = undefined;
    });
  }
}
