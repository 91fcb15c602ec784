/*
 * Keeps the chosen cover, its preview URL and the position of the box on the frame strip. A drag
 * turns the pointer's distance into a video time, and a throttled request brings that frame in as
 * the new cover. An album picture replaces the cover but leaves the last frame stored, so it can
 * come back. Saving crops the current cover with the last reported rectangle and pops the page
 * with the file.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { CroppedImage, CropRect } from "@/platform/imagecodec/ImageCropper";
import type { VideoFrameThumbnail } from "@/platform/videoframe/VideoFrameThumbnail";
import { Throttle } from "@/shell/layout/Throttle";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { savePickedVideoCover } from "./coverFiles";

export const STRIP_TILES = 10;
export const FRAME_THROTTLE_MS = 100;
export const SAVE_FAILED_TEXT = "无法保存，请尝试其他方式修改封面";

export type CoverSource = "video" | "library";

/** The strip's width for a screen width: room for an 8 wide gap, the 42 wide add button and the panel's margins. */
export function stripWidthOf(screenWidth: number): number {
  return screenWidth - 80;
}

/** Tile j's frame time: the tile's left edge on the video's time line. */
export function tileTimeMs(tile: number, durationS: number): number {
  // Rounded down to whole milliseconds: tile 1 of a 12.345 s video is at 1234. The last tile shows
  // the frame at nine tenths of the length, not the end.
  return Math.floor((tile * durationS * 1000) / STRIP_TILES);
}

export interface CoverPickerDeps {
  readonly frames: VideoFrameThumbnail;
  readonly crop: (image: Blob, rect: CropRect) => Promise<CroppedImage>;
  readonly pop: (file: File) => void;
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /**
   * Replaces the clock of the throttle and of the saved file's name; the name falls back to
   * Date.now.
   */
  readonly now?: () => number;
}

/** "修改封面": a frame chosen along the strip, or an album picture, under a 3:4 crop frame. */
export class DramaCoverPickerState extends BasePageState {
  /**
   * Time of the last frame that arrived, not of the last one requested.
   */
  selectedMs = 0;
  /**
   * Last video frame received, kept while an album picture is the cover.
   */
  frameBytes: Blob | undefined = undefined;
  cover: Blob | undefined = undefined;
  coverUrl: string | undefined = undefined;
  boxLeft = 0;
  source: CoverSource = "video";
  private dragStartLeft = 0;
  private dragStartX = 0;
  private rect: CropRect | undefined;
  private saving = false;
  readonly throttle: Throttle;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: CoverPickerDeps,
    readonly video: Blob,
    readonly durationS: number,
    public stripWidth: number,
  ) {
    super(appLayer);
    this.throttle = new Throttle(FRAME_THROTTLE_MS, deps.now);
    // The blob is observed by reference: replacing it notifies, and its content is left alone.
    makeObservable(this, { cover: observableRef, coverUrl: observable, boxLeft: observable, source: observable });
  }

  get tileWidth(): number {
    return this.stripWidth / STRIP_TILES;
  }

  get boxWidth(): number {
    return this.tileWidth + 3;
  }

  override mount(): void {
    super.mount();
    void this.extractCoverFrame(0);
  }

  async extractCoverFrame(ms: number): Promise<void> {
    const bytes = await this.deps.frames.frame({
      video: this.video,
      timeMs: ms,
      maxWidth: 0,
      maxHeight: 0,
      quality: 98,
    });
    // Without a frame, the former cover and selectedMs stay, so a later move to the same time asks
    // again.
    if (!bytes || !this.mounted) return;
    this.setCoverImage(bytes);
    this.frameBytes = bytes;
    this.selectedMs = ms;
  }

  private setCoverImage(picture: Blob | undefined): void {
    setStateIfMounted(this, () => {
      // The URL belongs to the cover it was made from, so both change in one step and the old URL
      // is revoked here.
      if (this.coverUrl) this.deps.objectUrls.revoke(this.coverUrl);
      this.cover = picture;
      this.coverUrl = picture ? this.deps.objectUrls.create(picture) : undefined;
    });
  }

  /**
   * Moves are measured from this start and not added up, so a dropped or clamped move leaves no
   * drift.
   */
  readonly startDrag = (pointerX: number): void => {
    this.dragStartLeft = this.boxLeft;
    this.dragStartX = pointerX;
  };

  readonly moveDrag = (pointerX: number): void => {
    const w = this.stripWidth;
    // Clamped to the whole strip, not to the box's own reach, so the video's end can be chosen.
    // With a 300 wide strip and a 20 s video, 150 gives 10000 ms; 300 gives 20000 ms while the box
    // stops at 267.
    const d = Math.min(w, Math.max(0, this.dragStartLeft + (pointerX - this.dragStartX)));
    setStateIfMounted(this, () => {
      this.boxLeft = Math.min(d, w - this.boxWidth);
    });
    const ms = Math.floor((d / w) * this.durationS * 1000);
    // A move inside the interval is dropped: nothing asks for its frame later.
    if (ms !== this.selectedMs) this.throttle.run(() => void this.extractCoverFrame(ms));
  };

  readonly pickCoverFromAlbum = (file: File | undefined): void => {
    // No file means nothing was picked, and the present cover stays.
    if (!file) return;
    setStateIfMounted(this, () => {
      this.source = "library";
    });
    this.setCoverImage(file);
  };

  readonly clearCustomCover = (): void => {
    // If no frame has arrived yet this clears the cover, and the page shows its spinner.
    this.setCoverImage(this.frameBytes);
    setStateIfMounted(this, () => {
      this.source = "video";
    });
  };

  readonly setCropPixels = (rect: CropRect): void => {
    this.rect = rect;
  };

  readonly saveCroppedVideoCover = async (): Promise<void> => {
    // A second press during a running crop is ignored, so the page is not popped twice.
    if (this.saving) return;
    this.saving = true;
    this.showLoading();
    let file: File | undefined;
    try {
      const cover = this.cover;
      // Thrown to join the path of a failed crop: both end in the same toast.
      if (!cover || !this.rect) throw new Error("no crop yet");
      file = savePickedVideoCover(await this.deps.crop(cover, this.rect), (this.deps.now ?? Date.now)());
    } catch {
      file = undefined;
    }
    this.hideLoading();
    this.saving = false;
    if (!file) showToast(this, SAVE_FAILED_TEXT);
    else if (this.mounted) this.deps.pop(file);
  };

  override dispose(): void {
    this.frameBytes = undefined;
    if (this.coverUrl) this.deps.objectUrls.revoke(this.coverUrl);
    this.throttle.dispose();
    // Tells the frame source that this video is no longer needed here.
    this.deps.frames.release(this.video);
    super.dispose();
  }
}
