/*
 * Keeps one video upload as a record that can be written to JSON and read back, together with the
 * passing state of its run. Absent optional values are written as null and come back as undefined.
 * Cancel tokens, progress, the error and the started and disposed flags are not written, so a
 * restored task begins with them reset. During a run the setters feed the observable fields, and
 * dispose ends it by cancelling the tokens and shutting out later progress and errors.
 */
import { action, makeObservable, observable } from "mobx";
import type { UploadCancelToken } from "@/core/upload/UploadCancelToken";
import { readUploadConfig, type UploadConfig } from "@/core/upload/UploadModels";
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { readRequiredInt, readRequiredText } from "@/models/readers";

/** An endpoint object of the task file: every key present, in this order, absent values as null. */
export function uploadConfigToJson(config: UploadConfig): JsonMap {
  // JSON.stringify drops keys whose value is undefined, so the three optional fields are turned
  // into null to keep their keys in the file.
  return {
    regionId: config.regionId ?? null,
    ossEndPoint: config.ossEndPoint,
    bucketName: config.bucketName,
    callbackUrl: config.callbackUrl ?? null,
    uploadDir: config.uploadDir,
    fileName: config.fileName,
    appName: config.appName,
    provider: config.provider,
    cdnEndPoint: config.cdnEndPoint ?? null,
  };
}

/**
 * A missing key and a null both give undefined; an empty text is returned as it is, and any other
 * type throws ReadError.
 */
function readNullableText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

/**
 * The null check comes first because toJson writes null for an endpoint that is not set; any other
 * value has to be readable as a full config.
 */
function readEndpoint(map: JsonMap, key: string): UploadConfig | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : readUploadConfig(asJsonMap(value));
}

export interface UploadTaskFields {
  localId: string;
  collectionId: string;
  originalVideoFilePath: string;
  videoDuration: number;
  coverFilename: string;
  summary: string;
  videoUploadEndpoint?: UploadConfig | undefined;
  coverUploadEndpoint?: UploadConfig | undefined;
  videoUrl?: string | undefined;
  coverUrl?: string | undefined;
  published?: boolean;
}

/** One queued video of a collection: what its file keeps, and the run that follows it on screen. */
export class UploadTask {
  readonly localId: string;
  readonly collectionId: string;
  readonly originalVideoFilePath: string;
  readonly videoDuration: number;
  readonly coverFilename: string;
  readonly summary: string;
  /**
   * Unlike the fields above, these can change after construction, and toJson writes whatever they
   * hold at that moment. The two endpoints are not observable, so a view does not react when they
   * are set; the two urls are.
   */
  videoUploadEndpoint: UploadConfig | undefined;
  coverUploadEndpoint: UploadConfig | undefined;
  videoUrl: string | undefined;
  coverUrl: string | undefined;
  /** The episode was created on the back end: a later run only finishes the task, never publishes twice. */
  published: boolean;

  /**
   * dispose cancels whatever tokens are stored here, so a running transfer can be stopped through
   * the task only while its token is in place.
   */
  videoCancelToken: UploadCancelToken | undefined = undefined;
  coverCancelToken: UploadCancelToken | undefined = undefined;
  /**
   * The two parts are plain fields; views can follow only the combined progress, which setProgress
   * recomputes.
   */
  videoProgress = 0;
  coverProgress = 0;
  progress = 0;
  error: string | undefined = undefined;
  started = false;
  disposed = false;

  constructor(fields: UploadTaskFields) {
    this.localId = fields.localId;
    this.collectionId = fields.collectionId;
    this.originalVideoFilePath = fields.originalVideoFilePath;
    this.videoDuration = fields.videoDuration;
    this.coverFilename = fields.coverFilename;
    this.summary = fields.summary;
    this.videoUploadEndpoint = fields.videoUploadEndpoint;
    this.coverUploadEndpoint = fields.coverUploadEndpoint;
    this.videoUrl = fields.videoUrl;
    this.coverUrl = fields.coverUrl;
    // A task built without the flag counts as not yet published.
    this.published = fields.published ?? false;
    makeObservable(this, {
      progress: observable,
      error: observable,
      videoUrl: observable,
      coverUrl: observable,
      setProgress: action,
      setError: action,
      setUrls: action,
    });
  }

  /**
   * Identity rests on localId alone: two objects with different urls or progress are still equal
   * if their ids match.
   */
  equals(other: UploadTask): boolean {
    return other.localId === this.localId;
  }

  /**
   * A call may carry one part only, and the other keeps its last value. The weights add up to 1,
   * so parts between 0 and 1 give a total in the same range: video 0.5 and cover 1 give 0.475 +
   * 0.05 = 0.525. Calls after dispose change nothing.
   */
  setProgress(progress: { video?: number; cover?: number }): void {
    if (this.disposed) return;
    if (progress.video !== undefined) this.videoProgress = progress.video;
    if (progress.cover !== undefined) this.coverProgress = progress.cover;
    this.progress = this.videoProgress * 0.95 + this.coverProgress * 0.05;
  }

  /**
   * Undefined clears the error. A failure that arrives after dispose, such as one caused by the
   * cancelling itself, is ignored.
   */
  setError(text: string | undefined): void {
    if (this.disposed) return;
    this.error = text;
  }

  /**
   * There is no disposed check here, so a url that arrives late is still stored. An omitted key
   * leaves its url untouched, which means this method cannot clear one.
   */
  setUrls(urls: { video?: string; cover?: string }): void {
    if (urls.video !== undefined) this.videoUrl = urls.video;
    if (urls.cover !== undefined) this.coverUrl = urls.cover;
  }

  dispose(): void {
    if (this.disposed) return;
    // The flag is set before the tokens are cancelled, so anything that cancelling triggers at
    // once already finds the task disposed. It also makes a second call do nothing.
    this.disposed = true;
    for (const token of [this.videoCancelToken, this.coverCancelToken]) {
      if (token && !token.cancelled) token.cancel();
    }
  }

  /**
   * The keys have to match the ones fromJson reads; a field added to one side must be added to the
   * other.
   */
  toJson(): JsonMap {
    return {
      localId: this.localId,
      collectionId: this.collectionId,
      originalVideoFilePath: this.originalVideoFilePath,
      videoDuration: this.videoDuration,
      coverFilename: this.coverFilename,
      summary: this.summary,
      videoUploadEndpoint: this.videoUploadEndpoint ? uploadConfigToJson(this.videoUploadEndpoint) : null,
      coverUploadEndpoint: this.coverUploadEndpoint ? uploadConfigToJson(this.coverUploadEndpoint) : null,
      videoUrl: this.videoUrl ?? null,
      coverUrl: this.coverUrl ?? null,
      published: this.published,
    };
  }

  static fromJson(value: unknown): UploadTask {
    const map = asJsonMap(value);
    const published = map.published;
    // A record without this key is accepted and read as not published, but null or a text such as
    // "true" throws.
    if (published !== undefined && typeof published !== "boolean") throw new ReadError('"published" must be a flag');
    return new UploadTask({
      localId: readRequiredText(map, "localId"),
      collectionId: readRequiredText(map, "collectionId"),
      originalVideoFilePath: readRequiredText(map, "originalVideoFilePath"),
      videoDuration: readRequiredInt(map, "videoDuration"),
      coverFilename: readRequiredText(map, "coverFilename"),
      summary: readRequiredText(map, "summary"),
      videoUploadEndpoint: readEndpoint(map, "videoUploadEndpoint"),
      coverUploadEndpoint: readEndpoint(map, "coverUploadEndpoint"),
      videoUrl: readNullableText(map, "videoUrl"),
      coverUrl: readNullableText(map, "coverUrl"),
      published: published === true,
    });
  }
}
