/*
 * Gives a browser driver two functions on window for sending generated files to an object store.
 * runUpload takes one case, sends it through the OSS or the COS side of the storage class, and
 * returns progress, reply, timing or error as plain data. plainPut sends bytes of the same pattern
 * with a bare fetch for comparison. The page title is set last and tells the driver that both
 * functions are there.
 */
import { BrowserObjectStorage } from "@/platform/objectstorage/BrowserObjectStorage";
import type { StoreCredentials } from "@/platform/objectstorage/ObjectStorage";

export interface UploadCase {
  store: "oss" | "cos";
  endpoint: string;
  bucket: string;
  key: string;
  region?: string;
  credentials: StoreCredentials;
  headers?: Record<string, string>;
  /** The bytes sent: this many, a repeating pattern. */
  size: number;
  type: string;
  /** Cancel once this share of the file has been reported sent. */
  cancelAt?: number;
}

export interface UploadOutcome {
  /** From the transfer's start to its end, in the page. */
  elapsedMs?: number;
  body?: string;
  error?: string;
  message?: string;
  progress: number[];
  taskId?: string;
}

/**
 * The COS setting comes from the page's own address; an absent parameter is passed as undefined,
 * not null.
 */
const storage = new BrowserObjectStorage(new URLSearchParams(location.search).get("cos") ?? undefined);

function fileOf(size: number, type: string, name: string): File {
  const bytes = new Uint8Array(size);
  // Byte 0 is 0, byte 1 is 31 and byte 9 is 279 & 255 = 23. The shifted term adds one for each
  // KiB, so byte 1024 is 1 where byte 0 was 0, and neighbouring KiB blocks differ.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 10)) & 0xff;
  return new File([bytes], name, { type });
}

async function run(c: UploadCase): Promise<UploadOutcome> {
  const progress: number[] = [];
  const file = fileOf(c.size, c.type, c.key.split("/").at(-1) ?? "sample");
  const controller = new AbortController();
  // Reassigned once the COS client hands out a task id. onProgress looks the variable up when it
  // runs, so it uses whichever way of cancelling is current.
  let cancel = () => controller.abort();
  const onProgress = (sent: number, total: number) => {
    progress.push(sent / total);
    if (c.cancelAt !== undefined && sent / total >= c.cancelAt) cancel();
  };
  const outcome: UploadOutcome = { progress };
  const started = performance.now();
  try {
    if (c.store === "oss") {
      outcome.body = await storage.ossPut({
        endpoint: c.endpoint,
        bucket: c.bucket,
        key: c.key,
        file,
        credentials: c.credentials,
        headers: c.headers ?? {},
        onProgress,
        signal: controller.signal,
      });
    } else {
      const client = await storage.createCosClient({
        // The expiry is held in milliseconds and handed over in whole seconds, rounded down: 5999
        // becomes 5.
        credentials: async () => ({
          keyId: c.credentials.keyId,
          keySecret: c.credentials.keySecret,
          securityToken: c.credentials.securityToken,
          expiredTime: Math.floor(c.credentials.expiration / 1000),
        }),
        region: "ap-beijing",
        sliceSize: 4 * 1024 * 1024,
        partSize: 2 * 1024 * 1024,
        verifyIntegrity: true,
      });
      await client.upload({
        bucket: c.bucket,
        key: c.key,
        ...(c.region ? { region: c.region } : {}),
        file,
        onProgress,
        onTaskId: (id) => {
          outcome.taskId = id;
          cancel = () => client.cancel(id);
          // A share of 0 cancels as soon as there is a task, without waiting for a first progress
          // report.
          if (c.cancelAt === 0) cancel();
        },
      });
    }
    outcome.elapsedMs = performance.now() - started;
  } catch (error) {
    // A failed or cancelled transfer still resolves, with the error's name and message in the
    // outcome and elapsedMs left unset.
    outcome.error = error instanceof Error ? error.name : String(error);
    outcome.message = error instanceof Error ? error.message : "";
  }
  return outcome;
}

/** The same bytes in one plain PUT, as a floor for the stores' clients: the time in ms, or the failing status. */
async function plainPut(url: string, headers: Record<string, string>, size: number, type: string): Promise<number> {
  const file = fileOf(size, type, "plain.bin");
  const started = performance.now();
  const res = await fetch(url, { method: "PUT", headers, body: file });
  // fetch does not reject on an HTTP error status, so the failure is raised here.
  if (!res.ok) throw new Error(`the plain PUT answered ${res.status}`);
  // Reading the reply to its end keeps the body's arrival inside the measured time.
  await res.arrayBuffer();
  return performance.now() - started;
}

Object.assign(window, { runUpload: run, plainPut });
document.title = "ready";
