import type OSS from "ali-oss";
import type COS from "cos-js-sdk-v5";
import {
  type CosClient,
  type CosClientOptions,
  type CosUploadRequest,
  type ObjectStorage,
  type OssPutRequest,
  TransferCancelledError,
  TransferFailedError,
} from "./ObjectStorage";

/** Where the second store's requests go: its host and port (a template such as "{Bucket}.cos.{Region}.example.com" is allowed), and the scheme. */
export interface CosAddress {
  domain: string;
  protocol: "http:" | "https:";
}

/** Reads "https://host:port" (the host may be a template) into the client's two settings. */
export function readCosAddress(address: string): CosAddress {
  const match = /^(https?):\/\/([^/?#]+)\/?$/.exec(address.trim());
  if (!match) throw new Error(`object storage: "${address}" is not an http or https address`);
  return { protocol: match[1] === "https" ? "https:" : "http:", domain: match[2]! };
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * The first store's endpoint as its client takes it. A bare host is reached
 * over https; an address names its scheme. An address endpoint cannot carry
 * the bucket in its host name, so the bucket goes into the path.
 */
export function ossEndpointOptions(endpoint: string): { endpoint: string; secure: boolean; sldEnable: boolean } {
  const withScheme = /^https?:\/\//.test(endpoint) ? endpoint : `https://${endpoint}`;
  const url = new URL(withScheme);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  const isAddress = IPV4.test(host) || host.includes(":") || host === "localhost";
  // With its scheme: the client reads "127.0.0.1:9000" alone as a scheme and a path.
  return { endpoint: `${url.protocol}//${url.host}`, secure: url.protocol === "https:", sldEnable: isAddress };
}

type OssConstructor = typeof OSS;
type CosConstructor = typeof COS;

function defaultExport<T>(module: { default?: T } | T): T {
  // Each SDK ships a CommonJS build: its constructor is the module itself or its default.
  return ((module as { default?: T }).default ?? module) as T;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && "message" in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * Both stores' SDKs, each fetched on its first use. Credentials live only in
 * the clients made for one transfer (the first store) or in the supply the
 * caller keeps (the second): nothing here logs or keeps them.
 */
export class BrowserObjectStorage implements ObjectStorage {
  private oss: Promise<OssConstructor> | undefined;
  private cos: Promise<CosConstructor> | undefined;

  /** `cosAddress`: the second store's address setting; without one, that store's client cannot be made. */
  constructor(private readonly cosAddress: string | undefined) {}

  private loadOss(): Promise<OssConstructor> {
    this.oss ??= import("ali-oss")
      .then((m) => defaultExport<OssConstructor>(m))
      .catch((error: unknown) => {
        this.oss = undefined;
        throw error;
      });
    return this.oss;
  }

  private loadCos(): Promise<CosConstructor> {
    this.cos ??= import("cos-js-sdk-v5")
      .then((m) => defaultExport<CosConstructor>(m))
      .catch((error: unknown) => {
        this.cos = undefined;
        throw error;
      });
    return this.cos;
  }

  async ossPut(request: OssPutRequest): Promise<string> {
    const { signal } = request;
    if (signal.aborted) throw new TransferCancelledError("cancelled");
    let Oss: OssConstructor;
    try {
      Oss = await this.loadOss();
    } catch (error) {
      throw new TransferFailedError(`the store's client did not load: ${errorText(error)}`);
    }
    if (signal.aborted) throw new TransferCancelledError("cancelled");
    const { credentials } = request;
    let client: OSS;
    try {
      client = new Oss({
        ...ossEndpointOptions(request.endpoint),
        bucket: request.bucket,
        accessKeyId: credentials.keyId,
        accessKeySecret: credentials.keySecret,
        stsToken: credentials.securityToken,
        // No refresh: these credentials serve this one transfer and end with it.
        refreshSTSTokenInterval: Math.max(1, credentials.expiration - Date.now()),
      });
    } catch (error) {
      throw new TransferFailedError(`the store's client could not be set up: ${errorText(error)}`);
    }
    const size = request.file.size;
    // The browser build's single PUT reports no progress and cannot be stopped; its managed
    // upload is that same PUT below 100 KB and a multipart upload above, with both.
    const transfer = client
      .multipartUpload(request.key, request.file, {
        headers: { ...request.headers },
        progress: (fraction: number) => {
          if (!signal.aborted) request.onProgress(Math.round(fraction * size), size);
        },
      })
      .then((result) => (result.data === undefined || result.data === null ? "" : JSON.stringify(result.data)));
    return new Promise<string>((resolve, reject) => {
      const onAbort = () => {
        client.cancel();
        reject(new TransferCancelledError("cancelled"));
      };
      signal.addEventListener("abort", onAbort, { once: true });
      transfer.then(
        (body) => {
          signal.removeEventListener("abort", onAbort);
          resolve(body);
        },
        (error: unknown) => {
          signal.removeEventListener("abort", onAbort);
          reject(signal.aborted ? new TransferCancelledError("cancelled") : new TransferFailedError(errorText(error)));
        },
      );
    });
  }

  async createCosClient(options: CosClientOptions): Promise<CosClient> {
    if (this.cosAddress === undefined) throw new Error('settings: no "cosStoreAddress"');
    const address = readCosAddress(this.cosAddress);
    const Cos = await this.loadCos();
    return new BrowserCosClient(Cos, address, options);
  }
}

interface PendingTask {
  reject(error: Error): void;
}

class BrowserCosClient implements CosClient {
  private readonly cos: COS;
  private readonly pending = new Map<string, PendingTask>();
  /** A credential failure per object key, so the upload that asked can report it as its own. */
  private readonly credentialFailures = new Map<string, unknown>();

  constructor(
    Cos: CosConstructor,
    address: CosAddress,
    private readonly options: CosClientOptions,
  ) {
    this.cos = new Cos({
      Domain: address.domain,
      Protocol: address.protocol,
      ForcePathStyle: false,
      SliceSize: options.sliceSize,
      ChunkSize: options.partSize,
      UploadCheckContentMd5: options.verifyIntegrity,
      getAuthorization: (asked, callback) => {
        options.credentials().then(
          (c) =>
            callback({
              TmpSecretId: c.keyId,
              TmpSecretKey: c.keySecret,
              SecurityToken: c.securityToken,
              StartTime: Math.floor(Date.now() / 1000),
              ExpiredTime: c.expiredTime,
              // Kept by the client for its own request only: without it the client signs every later upload
              // (another user's too) with the first upload's credentials until they expire.
              ScopeLimit: true,
            }),
          (error: unknown) => {
            this.credentialFailures.set(asked.Key, error);
            // An empty answer makes the client fail the request that asked.
            callback({ TmpSecretId: "", TmpSecretKey: "", StartTime: 0, ExpiredTime: 0 });
          },
        );
      },
    });
  }

  upload(request: CosUploadRequest): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let taskId: string | undefined;
      const settle = (error?: unknown) => {
        if (taskId !== undefined) this.pending.delete(taskId);
        const credentialFailure = this.credentialFailures.get(request.key);
        this.credentialFailures.delete(request.key);
        if (error === undefined) resolve();
        else if (credentialFailure !== undefined) reject(credentialFailure);
        else reject(new TransferFailedError(errorText(error)));
      };
      const size = request.file.size;
      this.cos.uploadFile(
        {
          Bucket: request.bucket,
          Region: request.region ?? this.options.region,
          Key: request.key,
          Body: request.file,
          SliceSize: this.options.sliceSize,
          // Given with the call too: without it the client cuts parts of the slice size.
          ChunkSize: this.options.partSize,
          onTaskReady: (id: string) => {
            taskId = id;
            this.pending.set(id, { reject });
            request.onTaskId(id);
          },
          onProgress: (info: { loaded: number; total: number }) => request.onProgress(info.loaded, info.total || size),
        },
        (error: unknown) => settle(error ?? undefined),
      );
    });
  }

  cancel(taskId: string): void {
    const task = this.pending.get(taskId);
    // A cancelled task never calls back, so its promise is settled here.
    this.cos.cancelTask(taskId);
    if (!task) return;
    this.pending.delete(taskId);
    task.reject(new TransferCancelledError("cancelled"));
  }
}
