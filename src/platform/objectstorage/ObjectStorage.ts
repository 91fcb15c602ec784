/** A store's temporary credentials, as the back end hands them out for one upload. */
export interface StoreCredentials {
  keyId: string;
  keySecret: string;
  securityToken: string;
  /** Milliseconds since the epoch. */
  expiration: number;
}

/** Bytes sent so far of the whole file. */
export type TransferProgress = (sent: number, total: number) => void;

/** The transfer was stopped through its signal or its task id. */
export class TransferCancelledError extends Error {
  override readonly name = "TransferCancelledError";
}

/** The store refused the transfer, or could not be reached. */
export class TransferFailedError extends Error {
  override readonly name = "TransferFailedError";
}

export interface OssPutRequest {
  /** The store's endpoint: a host, or an address with its scheme ("http://127.0.0.1:9000"). */
  endpoint: string;
  bucket: string;
  key: string;
  file: Blob;
  credentials: StoreCredentials;
  /** Sent with the object: the store's callback headers and its object settings. */
  headers: Readonly<Record<string, string>>;
  onProgress: TransferProgress;
  signal: AbortSignal;
}

export interface CosCredentials {
  keyId: string;
  keySecret: string;
  securityToken: string;
  /** Seconds since the epoch. */
  expiredTime: number;
}

export interface CosClientOptions {
  /** Asked whenever the client needs credentials; a rejection fails the request that asked. */
  credentials(): Promise<CosCredentials>;
  region: string;
  /** Files larger than this go up in parts. */
  sliceSize: number;
  partSize: number;
  /** Whether each request carries its body's checksum. */
  verifyIntegrity: boolean;
}

export interface CosUploadRequest {
  bucket: string;
  key: string;
  /** The client's default region when absent. */
  region?: string;
  file: Blob;
  onProgress: TransferProgress;
  /** The id `cancel` takes, given as soon as the transfer is queued. */
  onTaskId(taskId: string): void;
}

/** A transfer manager of the second store, created once with its credential supply. */
export interface CosClient {
  /** Resolves when the object is stored; rejects with `TransferCancelledError` or `TransferFailedError`. */
  upload(request: CosUploadRequest): Promise<void>;
  cancel(taskId: string): void;
}

/** Upload clients of the two object stores the back end chooses between. */
export interface ObjectStorage {
  /**
   * Stores one object with the given headers and resolves with the store's
   * reply body as text ("" when it sent none), which carries the answer of a
   * callback the headers asked for. Rejects with `TransferCancelledError` once
   * `signal` aborts, or `TransferFailedError`.
   */
  ossPut(request: OssPutRequest): Promise<string>;
  createCosClient(options: CosClientOptions): Promise<CosClient>;
}
