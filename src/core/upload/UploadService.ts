import type { ApiRequester } from "@/core/network/ApiRequester";
import { asJsonMap, type JsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import { readRequiredInt, readRequiredText } from "@/models/readers";
import {
  type CosClient,
  type CosCredentials,
  type ObjectStorage,
  TransferCancelledError,
} from "@/platform/objectstorage/ObjectStorage";
import { UploadCancelToken } from "./UploadCancelToken";
import {
  _OSSRequestException,
  fileSuffix,
  OSSRequestError,
  type OSSRequestPayloadType,
  OSSRequestVendor,
  objectKeyOf,
  readUploadConfig,
  readUploadCredentials,
  type UploadConfig,
  type UploadCredentials,
  type UploadModule,
  type UploadRequest,
  type UploadResult,
} from "./UploadModels";

/**
 * The second store's address from the settings ("cosStoreAddress": "https://{Bucket}.cos.{Region}.example.com",
 * or a host and port); without it, uploads to that store fail.
 */
export function cosStoreAddressOf(settings: JsonMap): string | undefined {
  const value = settings.cosStoreAddress;
  return typeof value === "string" && value !== "" ? value : undefined;
}

export const TOKEN_PATH = "/upload/sts/image/token";
export const CONFIG_PATH = "/upload/sts/image/config";

/** The second store's fixed set-up. */
export const COS_DEFAULT_REGION = "ap-beijing";
export const COS_SLICE_SIZE = 4 * 1024 * 1024;
export const COS_PART_SIZE = 2 * 1024 * 1024;

// The store fills in these ${…} variables itself.
const CALLBACK_BODY =
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholders are the callback protocol's, not ours
  "size=${size}&mimeType=${mimeType}&filename=${x:filename}&name=${x:name}&system=${x:system}&moduleName=${x:moduleName}&appName=${x:appName}";

export interface UploadServiceDeps {
  api: ApiRequester;
  /** Called once, on the first transfer: the stores' clients load then. */
  openStorage(): Promise<ObjectStorage>;
  /** The signed-in user's name, "" when signed out. */
  userName(): string;
}

export interface UploadOptions {
  cancelToken?: UploadCancelToken;
  /** A target known already: it is not fetched. */
  config?: UploadConfig;
  onConfig?: (config: UploadConfig) => void;
  /** From 0 to 1. */
  onProgress?: (progress: number) => void;
}

/** Progress of a transfer: 0.1 once prepared, up to 0.98 while sending; 1 is for the end. */
export function transferProgress(sent: number, total: number): number {
  if (total <= 0) return 0.1;
  return Math.min(0.98, (sent / total) * 0.88 + 0.1);
}

function base64Json(value: JsonMap): string {
  // The texts may hold any character: encode as UTF-8 first.
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/[\r\n]/g, "");
}

/** The first store's headers of one object: its callback, if the target names one, and its settings. */
export function ossHeaders(config: UploadConfig, module: UploadModule, userName: string): Record<string, string> {
  const headers: Record<string, string> = {
    "x-oss-object-acl": "default",
    "x-oss-storage-class": "Standard",
    "x-oss-forbid-overwrite": "false",
  };
  if (config.callbackUrl !== undefined) {
    headers["x-oss-callback"] = base64Json({
      callbackUrl: config.callbackUrl,
      callbackBody: CALLBACK_BODY,
      callbackBodyType: "application/x-www-form-urlencoded",
    });
    headers["x-oss-callback-var"] = base64Json({
      "x:filename": config.fileName,
      "x:moduleName": module,
      "x:name": userName,
      // The callback server reads "ios" on every platform.
      "x:system": "ios",
      "x:appName": config.appName,
    });
  }
  return headers;
}

/** The callback server's answer, as the first store passes it back. */
function readCallbackAnswer(body: string): UploadResult {
  const map = asJsonMap(body);
  const filename = readRequiredText(map, "filename");
  readRequiredInt(map, "size");
  readRequiredText(map, "mimeType");
  return { filename, url: readRequiredText(map, "url") };
}

/**
 * Uploads a file to the store the back end picks for it and yields its public
 * address. One instance serves the whole process; its second-store client is
 * made on that store's first use and shared, with one credential supply.
 */
export class UploadService {
  private cosClient: Promise<CosClient> | undefined;
  private storage: Promise<ObjectStorage> | undefined;
  /** The credentials uploads queued for the second store; its client takes the newest. */
  private readonly cosCredentials: CosCredentials[] = [];

  constructor(private readonly deps: UploadServiceDeps) {}

  private openStorage(): Promise<ObjectStorage> {
    this.storage ??= this.deps.openStorage().catch((error: unknown) => {
      this.storage = undefined;
      throw error;
    });
    return this.storage;
  }

  async uploadFile(
    file: File,
    module: UploadModule,
    payloadType: OSSRequestPayloadType,
    options: UploadOptions = {},
  ): Promise<UploadResult> {
    const request: UploadRequest = { file, module, payloadType, suffix: fileSuffix(file.name) };
    const report = options.onProgress ?? (() => {});
    report(0);
    const [credentials, config] = await this.prepare(request, options.config);
    options.onConfig?.(config);
    report(0.1);
    const cancelToken = options.cancelToken ?? new UploadCancelToken();
    let result: UploadResult;
    switch (config.provider) {
      case OSSRequestVendor.tencent:
        result = await this.cosTransfer(request, config, credentials, cancelToken, report);
        break;
      case OSSRequestVendor.aliyun:
        result = await this.ossTransfer(request, config, credentials, cancelToken, report);
        break;
      default:
        throw new OSSRequestError(_OSSRequestException.unsupportedVendor);
    }
    report(1);
    return result;
  }

  private async prepare(
    request: UploadRequest,
    known: UploadConfig | undefined,
  ): Promise<[UploadCredentials, UploadConfig]> {
    const { api } = this.deps;
    const uploadType = request.payloadType as number;
    try {
      return await Promise.all([
        api.request(RequesterDomain.gw, TOKEN_PATH, readUploadCredentials, { params: { uploadType } }),
        known ??
          api.request(RequesterDomain.gw, CONFIG_PATH, readUploadConfig, {
            params: { appModule: request.module, uploadType, fileSuffix: request.suffix },
          }),
      ]);
    } catch (error) {
      // The back end's own message is not passed on.
      throw new OSSRequestError(_OSSRequestException.prepareFail, { cause: error });
    }
  }

  private async ossTransfer(
    request: UploadRequest,
    config: UploadConfig,
    credentials: UploadCredentials,
    cancelToken: UploadCancelToken,
    report: (progress: number) => void,
  ): Promise<UploadResult> {
    if (cancelToken.cancelled) throw cancelToken;
    let body: string;
    try {
      const storage = await this.openStorage();
      if (cancelToken.cancelled) throw cancelToken;
      body = await storage.ossPut({
        endpoint: config.ossEndPoint,
        bucket: config.bucketName,
        key: objectKeyOf(config),
        file: request.file,
        credentials: {
          keyId: credentials.accessKeyId,
          keySecret: credentials.accessKeySecret,
          securityToken: credentials.securityToken,
          expiration: credentials.expiration,
        },
        headers: ossHeaders(config, request.module, this.deps.userName()),
        onProgress: (sent, total) => report(transferProgress(sent, total)),
        signal: cancelToken.signal,
      });
    } catch (error) {
      if (error === cancelToken || error instanceof TransferCancelledError || cancelToken.cancelled) throw cancelToken;
      throw new OSSRequestError(_OSSRequestException.underlying, { cause: error });
    }
    try {
      return readCallbackAnswer(body);
    } catch (error) {
      throw new OSSRequestError(_OSSRequestException.underlying, { cause: error });
    }
  }

  private cos(): Promise<CosClient> {
    this.cosClient ??= this.openStorage()
      .then((storage) =>
        storage.createCosClient({
          credentials: async () => {
            const newest = this.cosCredentials.at(-1);
            if (!newest) throw new OSSRequestError(_OSSRequestException.prepareFail);
            return newest;
          },
          region: COS_DEFAULT_REGION,
          sliceSize: COS_SLICE_SIZE,
          partSize: COS_PART_SIZE,
          verifyIntegrity: true,
        }),
      )
      .catch((error: unknown) => {
        // A client that could not be made (its code did not load) is tried again by the next upload.
        this.cosClient = undefined;
        throw error;
      });
    return this.cosClient;
  }

  private async cosTransfer(
    request: UploadRequest,
    config: UploadConfig,
    credentials: UploadCredentials,
    cancelToken: UploadCancelToken,
    report: (progress: number) => void,
  ): Promise<UploadResult> {
    let client: CosClient;
    try {
      client = await this.cos();
    } catch (error) {
      throw new OSSRequestError(_OSSRequestException.underlying, { cause: error });
    }
    // Only the newest set is ever read: older ones are dropped rather than kept.
    this.cosCredentials.splice(0, this.cosCredentials.length, {
      keyId: credentials.accessKeyId,
      keySecret: credentials.accessKeySecret,
      securityToken: credentials.securityToken,
      expiredTime: Math.floor(credentials.expiration / 1000),
    });
    if (cancelToken.cancelled) throw cancelToken;
    const key = objectKeyOf(config);
    let stopListening = () => {};
    try {
      await client.upload({
        bucket: config.bucketName,
        key,
        ...(config.regionId !== undefined ? { region: config.regionId } : {}),
        file: request.file,
        onProgress: (sent, total) => report(transferProgress(sent, total)),
        onTaskId: (taskId) => {
          cancelToken.taskId = taskId;
          stopListening = cancelToken.onCancel(() => client.cancel(taskId));
        },
      });
    } catch (error) {
      if (error instanceof TransferCancelledError || cancelToken.cancelled) throw cancelToken;
      if (error instanceof OSSRequestError) throw error;
      throw new OSSRequestError(_OSSRequestException.underlying, { cause: error });
    } finally {
      stopListening();
    }
    const url = config.cdnEndPoint !== undefined ? `${config.cdnEndPoint}/${key}` : "";
    return { filename: config.fileName, url };
  }
}
