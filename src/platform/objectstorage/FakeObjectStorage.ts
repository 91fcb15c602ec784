import {
  type CosClient,
  type CosClientOptions,
  type CosCredentials,
  type CosUploadRequest,
  type ObjectStorage,
  type OssPutRequest,
  TransferCancelledError,
  TransferFailedError,
} from "./ObjectStorage";

export interface FakeCosUpload {
  request: CosUploadRequest;
  taskId: string;
  /** What the client's credential supply gave for this upload, or its failure. */
  credentials: CosCredentials | Error;
}

/**
 * Both stores in memory. A transfer reports half of the file, then all of it,
 * then ends as the test set up: the first store answers `ossReply`, and either
 * store fails its next transfer after `failNext`. `hold()` keeps the next
 * transfer at the half mark until released, so a test can cancel during it.
 */
export class FakeObjectStorage implements ObjectStorage {
  readonly ossPuts: OssPutRequest[] = [];
  readonly cosUploads: FakeCosUpload[] = [];
  /** Options of every client made. */
  readonly cosClients: CosClientOptions[] = [];
  /** The first store's reply body ("" as when it sends none). */
  ossReply = "";
  private failures = 0;
  private failClient = false;
  private gate: Promise<void> | undefined;
  private nextTask = 1;

  failNext(): this {
    this.failures += 1;
    return this;
  }

  /** The next client made fails to set up. */
  failNextClient(): this {
    this.failClient = true;
    return this;
  }

  hold(): () => void {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  private async run(file: Blob, onProgress: (sent: number, total: number) => void, stopped: Promise<never>) {
    const gate = this.gate;
    this.gate = undefined;
    onProgress(Math.floor(file.size / 2), file.size);
    await Promise.race([gate ?? Promise.resolve(), stopped]);
    if (this.failures > 0) {
      this.failures -= 1;
      throw new TransferFailedError("the store refused the object");
    }
    onProgress(file.size, file.size);
  }

  async ossPut(request: OssPutRequest): Promise<string> {
    this.ossPuts.push(request);
    if (request.signal.aborted) throw new TransferCancelledError("cancelled");
    const stopped = new Promise<never>((_, reject) =>
      request.signal.addEventListener("abort", () => reject(new TransferCancelledError("cancelled")), { once: true }),
    );
    stopped.catch(() => {});
    await this.run(request.file, request.onProgress, stopped);
    return this.ossReply;
  }

  async createCosClient(options: CosClientOptions): Promise<CosClient> {
    if (this.failClient) {
      this.failClient = false;
      throw new Error("the client could not be set up");
    }
    this.cosClients.push(options);
    const cancels = new Map<string, () => void>();
    return {
      upload: async (request) => {
        const taskId = `task-${this.nextTask++}`;
        const stopped = new Promise<never>((_, reject) => {
          cancels.set(taskId, () => reject(new TransferCancelledError("cancelled")));
        });
        stopped.catch(() => {});
        request.onTaskId(taskId);
        let credentials: CosCredentials | Error;
        try {
          credentials = await options.credentials();
        } catch (error) {
          credentials = error as Error;
        }
        this.cosUploads.push({ request, taskId, credentials });
        if (credentials instanceof Error) throw credentials;
        try {
          await this.run(request.file, request.onProgress, stopped);
        } finally {
          cancels.delete(taskId);
        }
      },
      cancel: (taskId) => cancels.get(taskId)?.(),
    };
  }
}
