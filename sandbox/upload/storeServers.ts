/*
 * Answers the object store calls that the two upload SDKs make, over plain HTTP servers and with
 * objects held in memory. A shared server loop collects each request, splits its path into bucket
 * and key and hands it to one common handler; a small set of rules per store covers what differs,
 * such as how the key id is read and how addresses are built. The handler relies on credentials
 * and keys issued beforehand through the same upload store. Single writes and assembled multipart
 * uploads end in the same step, which stores the object and may then run a callback.
 */
import { createHash } from "node:crypto";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import { etagOf, type IssuedKey, type StoreName, type UploadStore } from "./UploadStore";

interface StoreRequest {
  method: string;
  /** The object's key, decoded; "" for a bucket-level call. */
  key: string;
  /**
   * Undefined when the address carries no bucket in its path; the handler then skips the bucket
   * comparison.
   */
  bucket: string | undefined;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

interface StoreReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * A browser hides other response headers from cross-origin scripts, and a client needs the ETag of
 * each part to complete a multipart upload.
 */
const EXPOSED = "ETag, Content-Length, x-oss-request-id, x-cos-request-id";

function corsOf(req: IncomingMessage): Record<string, string> {
  const asked = req.headers["access-control-request-headers"];
  return {
    "access-control-allow-origin": "*",
    "access-control-allow-methods": "GET, PUT, POST, DELETE, HEAD, OPTIONS",
    // Both SDKs sign with headers of their own: the preflight allows exactly what it is asked.
    "access-control-allow-headers": asked ? String(asked) : "*",
    "access-control-expose-headers": EXPOSED,
    "access-control-max-age": "600",
  };
}

function xmlError(status: number, code: string, message: string): StoreReply {
  return {
    status,
    headers: { "content-type": "application/xml" },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}

function xml(root: string, fields: Record<string, string>): StoreReply {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("");
  return {
    status: 200,
    headers: { "content-type": "application/xml" },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${inner}</${root}>`,
  };
}

async function collect(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function serve(
  server: Server,
  parse: (path: string) => { bucket: string | undefined; key: string },
  handle: (req: StoreRequest) => Promise<StoreReply> | StoreReply,
): void {
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const cors = corsOf(req);
    const method = (req.method ?? "GET").toUpperCase();
    // A preflight carries no credentials, so it is answered before any of the store's checks.
    if (method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    // The server does not wait for this promise, so the try block has to cover everything, the
    // path parsing too: a malformed percent escape throws there and becomes a 500.
    void (async () => {
      try {
        const url = new URL(req.url ?? "/", "http://127.0.0.1");
        const body = await collect(req);
        const { bucket, key } = parse(url.pathname);
        const reply = await handle({ method, key, bucket, query: url.searchParams, headers: req.headers, body });
        // The cross-origin headers go on error replies as well; without them a browser client
        // could not read the status or the XML error code.
        res.writeHead(reply.status, { ...cors, ...reply.headers });
        res.end(reply.body);
      } catch (error) {
        res.writeHead(500, cors).end(String(error));
      }
    })();
  });
}

function decodeKey(path: string): string {
  return path
    .split("/")
    .map((part) => decodeURIComponent(part))
    .join("/");
}

/**
 * Node lower-cases incoming header names, so the name passed in must be lower case. Of a repeated
 * header kept as a list, the first value counts.
 */
function header(req: StoreRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The part numbers a CompleteMultipartUpload body lists, in its order. */
function partNumbersOf(body: string): number[] {
  return [...body.matchAll(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/g)].map((m) => Number(m[1]));
}

/**
 * What differs between the two stores; the order of checks and the multipart handling are shared.
 */
interface StoreRules {
  name: StoreName;
  /** The temporary key id a request is signed with, or undefined. */
  keyIdOf(req: StoreRequest): string | undefined;
  securityTokenHeader: string;
  urlOf(issued: IssuedKey): string;
  /** Runs after the object is stored; its reply replaces the plain one. */
  afterStore?(req: StoreRequest, issued: IssuedKey, type: string, size: number): Promise<StoreReply | undefined>;
}

/**
 * Builds the request handler of one store. The order of its branches matters: public reads come
 * first, then the credentials, the bucket-level listing, the key's owner, the digest and the
 * planned faults, and only then the writes themselves.
 */
function storeHandler(store: UploadStore, rules: StoreRules) {
  /** The credentials the request is signed with, when the sandbox issued them. */
  const signer = (req: StoreRequest) => {
    const keyId = rules.keyIdOf(req);
    const issued = keyId ? store.credentialsOf(keyId) : undefined;
    // The key id must be known and the token header must equal the token issued with it. A reset
    // forgets both, so credentials from before it are refused.
    return issued !== undefined && header(req, rules.securityTokenHeader) === issued.securityToken ? issued : undefined;
  };
  const finish = async (req: StoreRequest, issued: IssuedKey, bytes: Buffer, type: string, parts: number) => {
    // Storing comes before the callback because the callback route looks the object up by its file
    // name. If the callback then fails, the object stays stored.
    store.store({
      store: rules.name,
      bucket: issued.bucket,
      key: issued.key,
      fileName: issued.fileName,
      bytes,
      type,
      parts,
      url: rules.urlOf(issued),
    });
    const after = await rules.afterStore?.(req, issued, type, bytes.length);
    return { etag: etagOf(bytes), after };
  };

  return async (req: StoreRequest): Promise<StoreReply> => {
    // A GET with an uploadId lists the parts of an unfinished upload, so it is left to the signed
    // branches below.
    if (req.method === "GET" && req.key && !req.query.has("uploadId")) {
      // Stored objects are public: the app shows them by their address.
      const object = store.object(rules.name, req.key);
      if (!object) return xmlError(404, "NoSuchKey", "The specified key does not exist.");
      return { status: 200, headers: { "content-type": object.type, etag: etagOf(object.bytes) }, body: object.bytes };
    }
    const credentials = signer(req);
    if (!credentials) return xmlError(403, "InvalidAccessKeyId", "The temporary credentials are not ours.");
    // Has to come before the key check, since a bucket-level call has no key and would be refused
    // there.
    if (req.method === "GET" && !req.key && req.query.has("uploads")) {
      // Nothing to resume: every key is issued for one upload.
      return xml("ListMultipartUploadsResult", {
        Bucket: req.bucket ?? "",
        Prefix: req.query.get("prefix") ?? "",
        IsTruncated: "false",
      });
    }
    const issued = store.issuedKey(rules.name, req.key);
    // A key serves the user it was issued to: another user's credentials do not reach it.
    if (!issued || issued.owner !== credentials.owner || (req.bucket !== undefined && req.bucket !== issued.bucket)) {
      return xmlError(403, "AccessDenied", "This key was not issued for an upload.");
    }
    const type = header(req, "content-type") ?? "application/octet-stream";
    const md5 = header(req, "content-md5");
    // Comes before the faults, so a write with a damaged body does not use up a planned one.
    if (md5 !== undefined && req.method === "PUT" && createHash("md5").update(req.body).digest("base64") !== md5) {
      return xmlError(400, "BadDigest", "The Content-MD5 you specified did not match what was received.");
    }
    const uploadId = req.query.get("uploadId");
    if (req.method === "PUT") {
      // Each PUT takes at most one fault, and a part of a multipart upload counts as a PUT of its
      // own. With one "fail" queued and three parts sent, one part gets the 500 and the others go
      // through.
      const fault = store.takeFault(issued.module);
      // A stalled write has its bytes in but no answer, as a connection dying halfway; let go, it goes on or fails.
      const outcome = fault === "stall" ? await store.stall() : fault;
      if (outcome === "fail") return xmlError(500, "InternalError", "The sandbox failed this write.");
    }
    if (req.method === "POST" && req.query.has("uploads")) {
      // The content type is kept from this call, because the completing request carries an XML
      // list and its own type would describe that.
      const id = store.startMultipart(req.key, type);
      return xml("InitiateMultipartUploadResult", { Bucket: issued.bucket, Key: req.key, UploadId: id });
    }
    if (req.method === "PUT" && uploadId !== null) {
      const upload = store.multipartOf(uploadId, req.key);
      // A missing partNumber is null, which Number turns into 0, and the check for less than 1
      // refuses it.
      const number = Number(req.query.get("partNumber"));
      if (!upload || !Number.isInteger(number) || number < 1) return xmlError(404, "NoSuchUpload", "No such upload.");
      // Sending the same number again replaces the earlier bytes, so a client can retry a part.
      upload.parts.set(number, req.body);
      return { status: 200, headers: { etag: etagOf(req.body) } };
    }
    if (req.method === "GET" && uploadId !== null) {
      const upload = store.multipartOf(uploadId, req.key);
      if (!upload) return xmlError(404, "NoSuchUpload", "No such upload.");
      const parts = [...upload.parts.entries()]
        .map(([n, b]) => `<Part><PartNumber>${n}</PartNumber><ETag>${etagOf(b)}</ETag><Size>${b.length}</Size></Part>`)
        .join("");
      return {
        status: 200,
        headers: { "content-type": "application/xml" },
        body: `<?xml version="1.0" encoding="UTF-8"?>\n<ListPartsResult><Bucket>${issued.bucket}</Bucket><Key>${req.key}</Key><UploadId>${uploadId}</UploadId>${parts}</ListPartsResult>`,
      };
    }
    if (req.method === "DELETE" && uploadId !== null) {
      // An unknown or already ended id is no error; the reply is 204 either way.
      store.endMultipart(uploadId);
      return { status: 204 };
    }
    if (req.method === "POST" && uploadId !== null) {
      const upload = store.multipartOf(uploadId, req.key);
      if (!upload) return xmlError(404, "NoSuchUpload", "No such upload.");
      const numbers = partNumbersOf(req.body.toString("utf8"));
      // The order of the client's list decides the order of the bytes, not the order of arrival.
      // Listing 1 and 2, of 5 and 3 bytes, gives an object of 8; a part that was sent but not
      // listed is left out.
      const parts = numbers.map((n) => upload.parts.get(n));
      if (numbers.length === 0 || parts.some((p) => p === undefined)) {
        return xmlError(400, "InvalidPart", "One or more of the specified parts could not be found.");
      }
      // Ended before the object is stored, so completing the same upload a second time gets
      // NoSuchUpload.
      store.endMultipart(uploadId);
      const { etag, after } = await finish(req, issued, Buffer.concat(parts as Buffer[]), upload.type, parts.length);
      return (
        after ??
        xml("CompleteMultipartUploadResult", {
          Location: rules.urlOf(issued),
          Bucket: issued.bucket,
          Key: req.key,
          ETag: etag,
        })
      );
    }
    // Only a whole-object write gets here, as a PUT with an uploadId has returned above.
    if (req.method === "PUT") {
      const { etag, after } = await finish(req, issued, req.body, type, 1);
      return after ?? { status: 200, headers: { etag } };
    }
    return xmlError(405, "MethodNotAllowed", "The specified method is not allowed.");
  };
}

/**
 * Decodes a header that holds base64 of a JSON object. Absent, malformed or non-object input gives
 * undefined, so a bad callback header means no callback rather than a failed upload.
 */
function base64Json(text: string | undefined): Record<string, string> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, "base64").toString("utf8"));
    return value && typeof value === "object" ? (value as Record<string, string>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The first store: the bucket leads the path. An object sent with
 * "x-oss-callback" is followed by a POST of its filled-in callback body to the
 * callback address, and the store answers with the callback's reply.
 */
export function serveOssStandIn(server: Server, store: UploadStore, origin: string): void {
  const handler = storeHandler(store, {
    name: "oss",
    // "OSS STS.ab12:signature" gives "STS.ab12". Any other scheme gives undefined, which ends in a
    // 403.
    keyIdOf: (req) => /^OSS ([^:]+):/.exec(header(req, "authorization") ?? "")?.[1],
    securityTokenHeader: "x-oss-security-token",
    urlOf: (issued) => `${origin}/${issued.bucket}/${issued.key}`,
    afterStore: async (req, issued, type, size) => {
      const callback = base64Json(header(req, "x-oss-callback"));
      if (!callback) return undefined;
      const vars = base64Json(header(req, "x-oss-callback-var")) ?? {};
      const values: Record<string, string> = {
        size: String(size),
        mimeType: type,
        bucket: issued.bucket,
        object: issued.key,
        ...vars,
      };
      // Values are URL-encoded so that a slash or ampersand cannot split the form:
      // "f=${object}&size=${size}" with key "chat/ann/p.png" and 2048 bytes gives
      // "f=chat%2Fann%2Fp.png&size=2048". An unknown name becomes empty text, and a custom
      // variable wins over a built-in one of the same name.
      const body = (callback.callbackBody ?? "").replace(/\$\{([^}]+)\}/g, (_, name: string) =>
        encodeURIComponent(values[name] ?? ""),
      );
      const target = callback.callbackUrl ?? "";
      // The sandbox calls back only to itself.
      if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(target)) {
        return xmlError(400, "InvalidArgument", "The callback address is not allowed.");
      }
      try {
        const answer = await fetch(target, {
          method: "POST",
          headers: { "content-type": callback.callbackBodyType ?? "application/x-www-form-urlencoded" },
          body,
        });
        // 203 lies in the success range: the object is stored and only the callback failed, so a
        // client has to look at the exact status or the body to notice.
        if (!answer.ok) return xmlError(203, "CallbackFailed", `The callback answered ${answer.status}.`);
        return { status: 200, headers: { "content-type": "application/json" }, body: await answer.text() };
      } catch {
        return xmlError(203, "CallbackFailed", "The callback could not be reached.");
      }
    },
  });
  serve(
    server,
    (path) => {
      // "/lanyu-media/chat/ann/p.png" splits into an empty text, the bucket and the rest, which is
      // joined again as the key "chat/ann/p.png". A path with the bucket alone leaves the key "",
      // which marks a bucket-level call.
      const [, bucket = "", ...rest] = path.split("/");
      return { bucket: decodeURIComponent(bucket), key: decodeKey(rest.join("/")) };
    },
    handler,
  );
}

/** The second store: its address names the bucket, so the path is the key alone. */
export function serveCosStandIn(server: Server, store: UploadStore, origin: string): void {
  serve(
    server,
    (path) => ({ bucket: undefined, key: decodeKey(path.replace(/^\//, "")) }),
    storeHandler(store, {
      name: "cos",
      // The authorization is a list of name=value pairs; the pattern takes q-ak at the start or
      // after an ampersand, so "a=1&q-ak=STS.ab12&b=2" gives "STS.ab12".
      keyIdOf: (req) => /(?:^|&)q-ak=([^&]+)/.exec(header(req, "authorization") ?? "")?.[1],
      securityTokenHeader: "x-cos-security-token",
      // Leaves the bucket out to match the path parsing above, so a GET of this address finds the
      // object again.
      urlOf: (issued) => `${origin}/${issued.key}`,
    }),
  );
}
