import { createHash, randomBytes } from "node:crypto";

export type StoreName = "oss" | "cos";
export type StoreFault = "fail" | "stall";
/** What a held write does once let go. */
export type StallOutcome = "go" | "fail";

export interface IssuedCredentials {
  keyId: string;
  keySecret: string;
  securityToken: string;
  owner: string;
}

/** A key the config path handed out: only these may be stored. */
export interface IssuedKey {
  store: StoreName;
  bucket: string;
  key: string;
  fileName: string;
  module: string;
  owner: string;
}

export interface StoredObject {
  store: StoreName;
  bucket: string;
  key: string;
  fileName: string;
  bytes: Buffer;
  /** The content type the upload carried. */
  type: string;
  /** 1 for a single PUT, else the number of parts it was assembled from. */
  parts: number;
  url: string;
}

interface MultipartUpload {
  key: string;
  type: string;
  parts: Map<number, Buffer>;
}

/** What a picture's own header says of it; undefined for anything else. */
export function pictureOf(bytes: Buffer): { format: string; width: number; height: number } | undefined {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { format: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length > 10 && bytes.toString("latin1", 0, 3) === "GIF") {
    return { format: "gif", width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1]!;
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers, not the huffman (C4), arithmetic (CC) or JPG-extension (C8) ones.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { format: "jpeg", width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
      at += 2 + length;
    }
  }
  return undefined;
}

export function etagOf(bytes: Buffer): string {
  return `"${createHash("md5").update(bytes).digest("hex")}"`;
}

/** The uploads side of one running sandbox: what was issued, what was stored. */
export class UploadStore {
  provider = "ali";
  private credentials = new Map<string, IssuedCredentials>();
  private issued = new Map<string, IssuedKey>();
  private objects = new Map<string, StoredObject>();
  private multipart = new Map<string, MultipartUpload>();
  private counter = 0;
  private faults: { kind: StoreFault; module: string | undefined }[] = [];
  private stalls: ((outcome: StallOutcome) => void)[] = [];

  reseed(): void {
    this.releaseStalls();
    this.faults = [];
    this.provider = "ali";
    this.credentials = new Map();
    this.issued = new Map();
    this.objects = new Map();
    this.multipart = new Map();
  }

  issueCredentials(owner: string): IssuedCredentials {
    const issued = {
      keyId: `STS.${randomBytes(8).toString("hex")}`,
      keySecret: randomBytes(16).toString("hex"),
      securityToken: randomBytes(24).toString("base64"),
      owner,
    };
    this.credentials.set(issued.keyId, issued);
    return issued;
  }

  credentialsOf(keyId: string): IssuedCredentials | undefined {
    return this.credentials.get(keyId);
  }

  issueKey(store: StoreName, bucket: string, module: string, suffix: string, owner: string): IssuedKey {
    this.counter += 1;
    const safeModule = module.replace(/[^A-Za-z0-9]/g, "") || "misc";
    // A suffix from outside names no path: letters and digits only.
    const safeSuffix = suffix.replace(/[^A-Za-z0-9]/g, "").slice(0, 10);
    const fileName = `${owner}_${Date.now().toString(36)}${this.counter}${safeSuffix ? `.${safeSuffix}` : ""}`;
    const issued: IssuedKey = {
      store,
      bucket,
      key: `${safeModule}/${owner}/${fileName}`,
      fileName,
      module: safeModule,
      owner,
    };
    this.issued.set(`${store}:${issued.key}`, issued);
    return issued;
  }

  issuedKey(store: StoreName, key: string): IssuedKey | undefined {
    return this.issued.get(`${store}:${key}`);
  }

  issuedByFileName(fileName: string): IssuedKey | undefined {
    return [...this.issued.values()].find((k) => k.fileName === fileName);
  }

  store(object: StoredObject): void {
    this.objects.set(`${object.store}:${object.key}`, object);
  }

  object(store: StoreName, key: string): StoredObject | undefined {
    return this.objects.get(`${store}:${key}`);
  }

  objectByFileName(fileName: string): StoredObject | undefined {
    return [...this.objects.values()].find((o) => o.fileName === fileName);
  }

  allObjects(): StoredObject[] {
    return [...this.objects.values()];
  }

  /** The next object write of the module (any module without one) fails, or hangs until released. */
  addFault(kind: StoreFault, module?: string): void {
    this.faults.push({ kind, module });
  }

  takeFault(module: string): StoreFault | undefined {
    const at = this.faults.findIndex((fault) => fault.module === undefined || fault.module === module);
    return at < 0 ? undefined : this.faults.splice(at, 1)[0]?.kind;
  }

  /** Resolves once the stalled writes are let go, with whether they go on or fail. */
  stall(): Promise<StallOutcome> {
    return new Promise((resolve) => this.stalls.push(resolve));
  }

  get stalledWrites(): number {
    return this.stalls.length;
  }

  releaseStalls(outcome: StallOutcome = "go"): number {
    const waiting = this.stalls;
    this.stalls = [];
    for (const go of waiting) go(outcome);
    return waiting.length;
  }

  startMultipart(key: string, type: string): string {
    const id = randomBytes(12).toString("hex");
    this.multipart.set(id, { key, type, parts: new Map() });
    return id;
  }

  multipartOf(id: string, key: string): MultipartUpload | undefined {
    const upload = this.multipart.get(id);
    return upload && upload.key === key ? upload : undefined;
  }

  endMultipart(id: string): void {
    this.multipart.delete(id);
  }
}

const storeOfSandbox = new WeakMap<object, UploadStore>();

/** The one upload store of a running sandbox, shared by the modules that read it. */
export function uploadStoreOf(sandbox: object): UploadStore {
  let store = storeOfSandbox.get(sandbox);
  if (!store) {
    store = new UploadStore();
    storeOfSandbox.set(sandbox, store);
  }
  return store;
}
