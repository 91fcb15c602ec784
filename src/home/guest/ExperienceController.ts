import { action, makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { PreviewPlayer } from "@/core/preview/PreviewPlayer";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import type { LivePreviewPrefetch } from "./livePreviewPrefetch";
import { PreviewVideoController } from "./PreviewVideoController";
import {
  type DramaPreviewItem,
  fetchDramaPreviewList,
  fetchLivePreviewList,
  fetchReplayPreviewList,
  type LivePreviewItem,
  type ReplayPreviewItem,
  readLivePreviewList,
} from "./previewItems";

export interface ExperienceControllerDeps {
  readonly api: ApiRequester;
  readonly mediaPlayers: MediaPlayerFactory;
  /** A live list the page asked for before this controller was made, taken by the first live load. */
  readonly livePrefetch?: LivePreviewPrefetch;
}

/** A clip address the players can open: it parses, and it is no RTMP stream (a browser cannot play one). */
export function playableClipUrl(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol.includes("rtmp") ? undefined : parsed.href;
}

/**
 * The guest page's previews: the three lists, the vid of the preview in view
 * of each, and one player per previewed video, made when a list first names
 * it (so that scrolling to it shows its video at once) and released when a
 * later list drops it or the page goes.
 */
export class ExperienceController {
  disposed = false;
  livePreviews: LivePreviewItem[] | undefined = undefined;
  replayPreviews: ReplayPreviewItem[] | undefined = undefined;
  dramaPreviews: DramaPreviewItem[] | undefined = undefined;
  currentLiveVid: string | undefined = undefined;
  currentReplayVid: string | undefined = undefined;
  currentDramaVid: string | undefined = undefined;
  readonly livePlayers = new Map<string, PreviewPlayer>();
  readonly replayControllers = new Map<string, PreviewVideoController>();
  readonly dramaControllers = new Map<string, PreviewVideoController>();

  constructor(private readonly deps: ExperienceControllerDeps) {
    makeObservable<ExperienceController, "publishLives" | "publishReplays" | "publishDramas">(this, {
      livePreviews: observableRef,
      replayPreviews: observableRef,
      dramaPreviews: observableRef,
      currentLiveVid: observable,
      currentReplayVid: observable,
      currentDramaVid: observable,
      setCurrentLiveVid: action,
      setCurrentReplayVid: action,
      setCurrentDramaVid: action,
      publishLives: action,
      publishReplays: action,
      publishDramas: action,
    });
  }

  setCurrentLiveVid(vid: string | undefined): void {
    this.currentLiveVid = vid;
  }

  setCurrentReplayVid(vid: string | undefined): void {
    this.currentReplayVid = vid;
  }

  setCurrentDramaVid(vid: string | undefined): void {
    this.currentDramaVid = vid;
  }

  /** Failures of the request reach the caller and change nothing. */
  async loadPreviewLives(): Promise<void> {
    const list = await (this.deps.livePrefetch?.take(readLivePreviewList) ?? fetchLivePreviewList(this.deps.api));
    if (this.disposed) return;
    this.publishLives(list);
  }

  async loadPreviewReplays(): Promise<void> {
    const list = await fetchReplayPreviewList(this.deps.api);
    if (this.disposed) return;
    this.publishReplays(list);
  }

  async loadGuestDramaPreviews(): Promise<void> {
    const list = await fetchDramaPreviewList(this.deps.api);
    if (this.disposed) return;
    this.publishDramas(list);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const player of this.livePlayers.values()) player.dispose();
    this.livePlayers.clear();
    for (const map of [this.replayControllers, this.dramaControllers]) {
      for (const controller of map.values()) controller.dispose();
      map.clear();
    }
  }

  private publishLives(list: LivePreviewItem[]): void {
    this.currentLiveVid = undefined;
    const listed = new Set(list.map((item) => item.vid));
    for (const [vid, player] of this.livePlayers) {
      if (listed.has(vid)) continue;
      player.dispose();
      this.livePlayers.delete(vid);
    }
    // The first cover comes first: opening a stream fetches its library and segments, which would
    // otherwise hold back the first screen's picture. A play asked for meanwhile waits for the opening.
    // Two frames: the first paints the cover, the second comes once that paint has reached the screen.
    const coverShown = (list[0] ? coverReady(list[0].thumb) : Promise.resolve()).then(nextPaint).then(nextPaint);
    for (const item of list) {
      if (this.livePlayers.has(item.vid)) continue;
      const player = new PreviewPlayer(item.vid, item.playUrl, this.deps.mediaPlayers.create(item.playUrl));
      coverShown.then(() => {
        if (!this.disposed && this.livePlayers.get(item.vid) === player) player.initialize().catch(() => {});
      });
      this.livePlayers.set(item.vid, player);
    }
    this.livePreviews = list;
  }

  private publishReplays(list: ReplayPreviewItem[]): void {
    this.currentReplayVid = undefined;
    this.syncClips(this.replayControllers, list);
    this.replayPreviews = list;
  }

  private publishDramas(list: DramaPreviewItem[]): void {
    this.currentDramaVid = undefined;
    this.syncClips(this.dramaControllers, list);
    this.dramaPreviews = list;
  }

  /** Releases the clips of vids no longer listed and opens one for each newly listed vid that can play. */
  private syncClips(map: Map<string, PreviewVideoController>, list: ReadonlyArray<{ vid: string; playUrl: string }>) {
    const listed = new Set(list.map((item) => item.vid));
    for (const [vid, controller] of map) {
      if (listed.has(vid)) continue;
      controller.dispose();
      map.delete(vid);
    }
    for (const item of list) {
      if (map.has(item.vid)) continue;
      const url = playableClipUrl(item.playUrl);
      if (!url) continue;
      const controller = new PreviewVideoController(this.deps.mediaPlayers.create(url));
      controller.initialize().catch(() => {});
      map.set(item.vid, controller);
    }
  }
}

/** A cover waited for this long at most before the streams open anyway. */
const COVER_WAIT_MS = 1500;

/**
 * Fetches and decodes a cover ahead of its page's rendering, at high priority, and settles once it can be
 * drawn, failed or waited too long. The page's own picture of it then comes from the browser's memory.
 */
function coverReady(url: string): Promise<void> {
  if (typeof Image !== "function" || !url) return Promise.resolve();
  const picture = new Image();
  picture.fetchPriority = "high";
  picture.src = url;
  return Promise.race([picture.decode().catch(() => {}), new Promise<void>((done) => setTimeout(done, COVER_WAIT_MS))]);
}

/** Settles once the browser has painted what the current task changed (at once where nothing paints). */
function nextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== "function") setTimeout(done, 0);
    else requestAnimationFrame(() => setTimeout(done, 0));
  });
}
