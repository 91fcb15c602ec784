/*
 * Holds one video being prepared for a collection, with its cover and description, until it is
 * handed back to the opener. A pick is measured first, and only a fitting video yields a first
 * frame, which serves as both thumbnail and cover until another cover is picked. Submitting needs
 * a video and then a cover, and passes both to pop. The state owns the object URLs it creates and
 * the frame reader's hold on the current video, so replacing, clearing and disposing all give them
 * back.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { VideoFrameThumbnail } from "@/platform/videoframe/VideoFrameThumbnail";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { INTRODUCTION_LIMIT, limitInput } from "./collectionForm";
import { savePickedVideoCover } from "./coverFiles";

/**
 * Both limits are inclusive and are compared with the rounded length.
 */
export const MIN_VIDEO_SECONDS = 5;
export const MAX_VIDEO_SECONDS = 600;
export const UNSUPPORTED_VIDEO_TEXT = "该视频暂不支持上传";

/** What "确定添加" hands the queue. */
export interface AddedVideo {
  video: File;
  /**
   * Whole seconds, rounded from the measured milliseconds.
   */
  videoDuration: number;
  cover: File;
  summary: string;
}

/**
 * The kind decides what submitting does: a thumbnail is a bare Blob that must first be made into a
 * named file, while a file goes out untouched.
 */
type Cover = { kind: "thumbnail"; picture: Blob } | { kind: "file"; picture: File };

export interface VideoAddDeps {
  readonly frames: VideoFrameThumbnail;
  /** The cover picker; a file, or none when left without saving. */
  readonly pickCover: (video: File, durationS: number) => Promise<File | undefined>;
  readonly pop: (result: AddedVideo) => void;
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  readonly now?: () => number;
}

/** "添加视频": one picked video of 5 to 600 s, its own first frame or a picked cover, and a description. */
export class DramaVideoAddState extends BasePageState {
  video: File | undefined = undefined;
  /**
   * Not observable. It is set together with video and read only after a check that a video is
   * present, so an old value after clearing does no harm.
   */
  durationS = 0;
  thumbnailUrl: string | undefined = undefined;
  cover: Cover | undefined = undefined;
  /**
   * Equals thumbnailUrl while the first frame is the cover. The two then share one object URL,
   * which must be revoked once and not while the other still shows it.
   */
  coverUrl: string | undefined = undefined;
  summary = "";

  constructor(
    appLayer: ToastLayer,
    private readonly deps: VideoAddDeps,
  ) {
    super(appLayer);
    makeObservable(this, {
      video: observableRef,
      thumbnailUrl: observable,
      cover: observableRef,
      coverUrl: observable,
      summary: observable,
    });
  }

  get counter(): string {
    // Spreading the string counts code points, not UTF-16 units, so an emoji stored as a surrogate
    // pair counts as one.
    return `${[...this.summary].length}/${INTRODUCTION_LIMIT}`;
  }

  readonly setSummary = (text: string): void => {
    setStateIfMounted(this, () => {
      this.summary = limitInput(text, INTRODUCTION_LIMIT);
    });
  };

  /** A browser's picker cannot filter by length: the length is read after the pick, and a video outside it is refused. */
  readonly pickDramaVideo = async (file: File | undefined): Promise<void> => {
    // A cancelled pick leaves the earlier video and cover in place.
    if (!file) return;
    this.showLoading();
    try {
      const info = await this.deps.frames.info(file);
      // Rounding comes before the limits: 4,500 ms becomes 5 and passes, 600,400 ms becomes 600
      // and passes, 600,500 ms becomes 601 and is refused. Unreadable info gives -1.
      const seconds = info ? Math.round(info.durationMs / 1000) : -1;
      if (!info || seconds < MIN_VIDEO_SECONDS || seconds > MAX_VIDEO_SECONDS) {
        // Only the refused file is released; a video accepted earlier stays picked.
        this.deps.frames.release(file);
        showToast(this, UNSUPPORTED_VIDEO_TEXT);
        return;
      }
      const thumbnail = await this.deps.frames.frame({
        video: file,
        timeMs: 0,
        maxWidth: 0,
        maxHeight: 0,
        quality: 100,
      });
      // The page may have closed during the awaits, and an object URL created after dispose would
      // have nobody left to revoke it.
      if (!this.mounted) return;
      if (this.video) this.deps.frames.release(this.video);
      // A new video also replaces a cover picked for the previous one. When no frame could be read
      // the video is still taken, but without a cover, so submitting asks for one.
      this.setPictures(thumbnail, thumbnail ? { kind: "thumbnail", picture: thumbnail } : undefined);
      setStateIfMounted(this, () => {
        this.video = file;
        this.durationS = seconds;
      });
    } finally {
      this.hideLoading();
    }
  };

  readonly clearPickedVideo = (): void => {
    if (this.video) this.deps.frames.release(this.video);
    this.setPictures(undefined, undefined);
    setStateIfMounted(this, () => {
      this.video = undefined;
    });
  };

  readonly pickDramaVideoCover = async (): Promise<void> => {
    const video = this.video;
    if (!video) return;
    const file = await this.deps.pickCover(video, this.durationS);
    // Leaving the picker without a file keeps the current cover.
    if (!file || !this.mounted) return;
    // While both URLs are the same, revoking would break the thumbnail, so only a cover URL of its
    // own is given back.
    if (this.coverUrl && this.coverUrl !== this.thumbnailUrl) this.deps.objectUrls.revoke(this.coverUrl);
    const url = this.deps.objectUrls.create(file);
    setStateIfMounted(this, () => {
      this.cover = { kind: "file", picture: file };
      this.coverUrl = url;
    });
  };

  readonly submitDramaVideo = (): void => {
    const video = this.video;
    if (!video) {
      showToast(this, "请上传视频");
      return;
    }
    const cover = this.cover;
    // A picked file wins as it is. A thumbnail is turned into a JPEG file named from the current
    // millisecond, and with no cover at all the result is undefined.
    const coverFile =
      cover?.kind === "file"
        ? cover.picture
        : cover
          ? savePickedVideoCover({ bytes: cover.picture, type: "image/jpeg" }, (this.deps.now ?? Date.now)())
          : undefined;
    if (!coverFile) {
      showToast(this, "请选择视频封面");
      return;
    }
    if (this.mounted) this.deps.pop({ video, videoDuration: this.durationS, cover: coverFile, summary: this.summary });
  };

  private setPictures(thumbnail: Blob | undefined, cover: Cover | undefined): void {
    // The Set folds a shared URL into one entry, so it is revoked once. Old URLs go before the new
    // one is created, and the cover starts out on the thumbnail's URL.
    for (const url of new Set([this.thumbnailUrl, this.coverUrl])) if (url) this.deps.objectUrls.revoke(url);
    const thumbnailUrl = thumbnail ? this.deps.objectUrls.create(thumbnail) : undefined;
    setStateIfMounted(this, () => {
      this.thumbnailUrl = thumbnailUrl;
      this.cover = cover;
      this.coverUrl = thumbnailUrl;
    });
  }

  override dispose(): void {
    for (const url of new Set([this.thumbnailUrl, this.coverUrl])) if (url) this.deps.objectUrls.revoke(url);
    if (this.video) this.deps.frames.release(this.video);
    super.dispose();
  }
}
