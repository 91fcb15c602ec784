/*
 * Wires the upload endpoints of the gateway, the control endpoints for tests and the two object
 * store servers around one shared upload store. A client first gets credentials, then a target
 * key, and then writes to the store's own port, which accepts only what was issued here. The
 * provider set through the control port decides which store the next target points to. For the
 * first store, the callback route then turns the stored object into the reply the client receives.
 */
import { type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { serveCosStandIn, serveOssStandIn } from "./storeServers";
import { pictureOf, uploadStoreOf } from "./UploadStore";

export { uploadStoreOf } from "./UploadStore";

const OSS_BUCKET = "lanyu-media";
const COS_BUCKET = "lanyu-media-1250000000";
/** Credentials live an hour, as the back end's do. */
const CREDENTIALS_LIFE_S = 3600;
export const OSS_CALLBACK_PATH = "/upload/oss/callback";

/**
 * Reads a parameter as text whether it came as a string or a number: 7 gives "7". Anything else, a
 * missing value included, gives "", so callers need no check for undefined.
 */
function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** Upload credentials and targets on the gw host, and a stand-in of each object store. */
export const uploadModule: SandboxModule = {
  name: "upload",
  install(ctx: SandboxContext) {
    // The context object is the lookup key, so whoever passes the same context gets the same
    // store. A reset empties that store in place, and the handlers below can keep their reference.
    const store = uploadStoreOf(ctx);
    ctx.onReset(() => store.reseed());
    const loopback = (port: number) => `http://127.0.0.1:${port}`;
    const ossOrigin = loopback(ctx.ports.oss);
    const cosOrigin = loopback(ctx.ports.cos);
    const gw = ctx.hosts.gw;
    const caller = (req: SandboxRequest) => ctx.identity.callerOf(req);

    gw.post("/upload/sts/image/token", (req) => {
      const name = caller(req);
      if (!name) return SIGNED_OUT_REPLY;
      const issued = store.issueCredentials(name);
      const now = Date.now();
      return {
        body: {
          accessKeyId: issued.keyId,
          accessKeySecret: issued.keySecret,
          securityToken: issued.securityToken,
          expiration: now + CREDENTIALS_LIFE_S * 1000,
          startTime: now,
          liveSeconds: CREDENTIALS_LIFE_S,
        },
      };
    });

    gw.post("/upload/sts/image/config", (req) => {
      const name = caller(req);
      if (!name) return SIGNED_OUT_REPLY;
      const params = ctx.params(req);
      const module = text(params, "appModule");
      const suffix = text(params, "fileSuffix");
      // Just the exact text "tencent" selects the second store. Every other provider gets a key in
      // the first one, even when the reply names a provider the client cannot use.
      const tencent = store.provider === "tencent";
      const issued = store.issueKey(tencent ? "cos" : "oss", tencent ? COS_BUCKET : OSS_BUCKET, module, suffix, name);
      // The key is the folder followed by the file name, so cutting off the name's length leaves
      // the folder with its closing slash: "chat/ann/ann_x1.png" is 19 characters, less 10 for
      // "ann_x1.png", which leaves "chat/ann/". The client must join the two parts unchanged, or
      // the store will not find the key among those issued.
      const uploadDir = issued.key.slice(0, issued.key.length - issued.fileName.length);
      if (tencent) {
        return {
          body: {
            regionId: "ap-beijing",
            ossEndPoint: "cos.ap-beijing.myqcloud.com",
            bucketName: COS_BUCKET,
            uploadDir,
            fileName: issued.fileName,
            appName: "lanyu",
            provider: "tencent",
            cdnEndPoint: cosOrigin,
          },
        };
      }
      return {
        body: {
          regionId: "oss-cn-beijing",
          ossEndPoint: ossOrigin,
          bucketName: OSS_BUCKET,
          callbackUrl: `${loopback(ctx.ports.hosts.gw)}${OSS_CALLBACK_PATH}`,
          uploadDir,
          fileName: issued.fileName,
          appName: "lanyu",
          // Any other text stands for a store the client does not know.
          provider: store.provider,
        },
      };
    });

    // The back end's side of the first store's callback: the store posts the filled-in body.
    gw.post(OSS_CALLBACK_PATH, (req) => {
      const form = req.json;
      const fileName = text(form, "filename");
      // Finds the object only because the store saves it before it posts the callback.
      const object = store.objectByFileName(fileName);
      if (object?.store !== "oss") return { status: 400, body: { error: "no such upload" } };
      // The size arrives as text in the form, so "2048" becomes 2048, and a missing one becomes 0.
      return {
        body: {
          filename: fileName,
          size: Number(text(form, "size")),
          mimeType: text(form, "mimeType"),
          url: object.url,
        },
      };
    });

    ctx.control.post("/__sandbox/upload/provider", (req) => {
      const provider = req.json.provider;
      if (typeof provider !== "string") return { status: 400, body: { error: "a provider is a text" } };
      store.provider = provider;
      return { body: { ok: true } };
    });
    ctx.control.post("/__sandbox/upload/fault", (req) => {
      const kind = req.json.kind;
      const module = req.json.module;
      if (kind !== "fail" && kind !== "stall") return { status: 400, body: { error: 'kind is "fail" or "stall"' } };
      if (module !== undefined && typeof module !== "string")
        return { status: 400, body: { error: "a module is a text" } };
      // Faults queue up and each is used by one write. Without a module, the fault hits whichever
      // write comes next.
      store.addFault(kind, module);
      return { body: { ok: true } };
    });
    // Lets a test wait until a write is really being held before it releases it.
    ctx.control.get("/__sandbox/upload/stalled", () => ({ body: { stalled: store.stalledWrites } }));
    ctx.control.post("/__sandbox/upload/release", (req) => {
      const outcome = req.json.outcome ?? "go";
      if (outcome !== "go" && outcome !== "fail") return { status: 400, body: { error: 'outcome is "go" or "fail"' } };
      // Lets go of all held writes at once with the same outcome; the count is how many were
      // waiting, 0 if none.
      return { body: { ok: true, released: store.releaseStalls(outcome) } };
    });
    ctx.control.get("/__sandbox/upload/objects", () => ({
      body: {
        objects: store.allObjects().map((o) => ({
          store: o.store,
          key: o.key,
          size: o.bytes.length,
          type: o.type,
          parts: o.parts,
          url: o.url,
          picture: pictureOf(o.bytes) ?? null,
        })),
      },
    }));

    serveOssStandIn(ctx.listenerOn(ctx.ports.oss), store, ossOrigin);
    serveCosStandIn(ctx.listenerOn(ctx.ports.cos), store, cosOrigin);
  },
};
