import type { JsonMap } from "@/models/json";
import { asJsonMap } from "@/models/json";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/readers";

/** The integer sent as "uploadType". */
export enum OSSRequestPayloadType {
  image = 1,
  video = 2,
}

/** The store a target names, by its "provider" text. */
export enum OSSRequestVendor {
  aliyun = "ali",
  tencent = "tencent",
  // Spelt as the wire contract's other users spell it.
  unknwon = "",
}

export function readOSSRequestVendor(value: unknown): OSSRequestVendor {
  if (value === OSSRequestVendor.aliyun) return OSSRequestVendor.aliyun;
  if (value === OSSRequestVendor.tencent) return OSSRequestVendor.tencent;
  return OSSRequestVendor.unknwon;
}

/** What an upload can fail with, besides its cancel token. */
export enum _OSSRequestException {
  prepareFail = "prepareFail",
  unsupportedVendor = "unsupportedVendor",
  underlying = "underlying",
}

const EXCEPTION_MESSAGES: Record<_OSSRequestException, string> = {
  [_OSSRequestException.prepareFail]: "OSS配置请求失败",
  [_OSSRequestException.unsupportedVendor]: "暂不支持此OSS服务",
  [_OSSRequestException.underlying]: "OSS连接失败",
};

/** An upload's failure: its message is what a toast shows. */
export class OSSRequestError extends Error {
  override readonly name = "OSSRequestError";

  constructor(
    readonly kind: _OSSRequestException,
    options?: ErrorOptions,
  ) {
    super(EXCEPTION_MESSAGES[kind], options);
  }

  override toString(): string {
    return `_OSSRequestException.${this.kind}`;
  }
}

/** The business a file belongs to, sent as "appModule". Other modules' names pass as they are. */
export type UploadModule = "userPic" | "clipsThumb" | "clipsVideo" | "videoSnapshot" | (string & {});

export interface UploadRequest {
  file: File;
  module: UploadModule;
  payloadType: OSSRequestPayloadType;
  /** The text after the last "." of the file's name, or "" without one. */
  suffix: string;
}

export function fileSuffix(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

/** Temporary credentials of one upload. Never logged or kept beyond it. */
export interface UploadCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  /** Milliseconds since the epoch. */
  expiration: number;
  securityToken: string;
}

export function readUploadCredentials(body: unknown): UploadCredentials {
  const map = asJsonMap(body);
  readOptionalIntKey(map, "startTime");
  readOptionalIntKey(map, "liveSeconds");
  return {
    accessKeyId: readRequiredText(map, "accessKeyId"),
    accessKeySecret: readRequiredText(map, "accessKeySecret"),
    expiration: readRequiredInt(map, "expiration"),
    securityToken: readRequiredText(map, "securityToken"),
  };
}

function readOptionalIntKey(map: JsonMap, key: string): void {
  // Read for their kind only: a wrong kind fails the reply as every reader does.
  if (map[key] !== undefined && map[key] !== null) readRequiredInt(map, key);
}

/** Where one upload goes. The object's key is uploadDir followed directly by fileName. */
export interface UploadConfig {
  regionId: string | undefined;
  ossEndPoint: string;
  bucketName: string;
  callbackUrl: string | undefined;
  uploadDir: string;
  fileName: string;
  appName: string;
  provider: OSSRequestVendor;
  cdnEndPoint: string | undefined;
}

export function readUploadConfig(body: unknown): UploadConfig {
  const map = asJsonMap(body);
  return {
    regionId: readOptionalText(map, "regionId"),
    ossEndPoint: readRequiredText(map, "ossEndPoint"),
    bucketName: readRequiredText(map, "bucketName"),
    callbackUrl: readOptionalText(map, "callbackUrl"),
    uploadDir: readRequiredText(map, "uploadDir"),
    fileName: readRequiredText(map, "fileName"),
    appName: readRequiredText(map, "appName"),
    provider: readOSSRequestVendor(readOptionalText(map, "provider")),
    cdnEndPoint: readOptionalText(map, "cdnEndPoint"),
  };
}

export function objectKeyOf(config: UploadConfig): string {
  return config.uploadDir + config.fileName;
}

export interface UploadResult {
  filename: string;
  url: string;
}
