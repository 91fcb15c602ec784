/*
 * Uploads made-up files from a browser page to two sandbox stores, "oss" and "cos", and checks
 * both what the page reports and what the sandbox then holds. The page is served from its own port
 * for the whole run, with the cos store's address in its query. A test opens the page, has target
 * choose the provider and fetch credentials and a key, and hands these to upload, which calls the
 * page's global runUpload. It then reads the stored objects back. The sandbox is reset before each
 * test, so comparing the whole object list is exact.
 */
import type { Server } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveApp } from "../tools/appServer";
import { control, inject, openApp, resetSandbox, setUpBrowser, testPageDir } from "./harness";

setUpBrowser();

/** The test page's own server, beside the app's. */
const PAGE_PORT_OFFSET = 92;
const MIB = 1024 * 1024;
/**
 * The default session for gw. The refusal test passes another user's token instead, to get
 * credentials that are real but belong to someone else.
 */
const TOKEN = "sbx-token-10001";
/**
 * Stays undefined until serveApp resolves, so afterAll must cope with a start that failed.
 */
let server: Server | undefined;
let pageUrl = "";

beforeAll(() => {
  const outDir = testPageDir("uploads");
  const port = inject("ports").app + PAGE_PORT_OFFSET;
  const cos = String(inject("settings").cosStoreAddress);
  // The store's address has ":" and "/" in it, so it is encoded to travel as one query value.
  pageUrl = `http://127.0.0.1:${port}/?cos=${encodeURIComponent(cos)}`;
  // The promise is returned so that no test starts before the page is being served and server is
  // set.
  return serveApp({ root: outDir, port }).then((s) => {
    server = s;
  });
});

afterAll(() => {
  // close() alone stops new connections but waits for open ones, and a browser keeps its
  // connections alive. Ending them first lets the server really finish.
  server?.closeAllConnections();
  server?.close();
});

beforeEach(resetSandbox);

interface HostEntry {
  ip: string[];
  port: number;
}

/** A gw call as the signed-in 10001 makes it: the parameters are the body, the session a header. */
async function gw(path: string, params: Record<string, unknown>, token = TOKEN): Promise<Record<string, unknown>> {
  const table = inject("settings").hostTable as Record<string, HostEntry>;
  // The name is looked up in the sandbox's host table and the first address is called directly,
  // without DNS. The "!" is for the compiler alone: a missing entry throws at the fetch line
  // below.
  const host = table["gw.lanyu.test"]!;
  const res = await fetch(`http://${host.ip[0]}:${host.port}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", usertoken: token },
    body: JSON.stringify(params),
  });
  // Checked here because target turns fields into text with String: an error reply would otherwise
  // travel on as the text "undefined" and fail much later.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

async function target(provider: string, suffix = "bin") {
  // The provider must be switched before the two calls below, whose answers depend on it. Those
  // two do not need each other and run together.
  await control("/__sandbox/upload/provider", { provider });
  const [credentials, config] = await Promise.all([
    gw("/upload/sts/image/token", { uploadType: 1 }),
    gw("/upload/sts/image/config", { appModule: "userPic", uploadType: 1, fileSuffix: suffix }),
  ]);
  // The fields arrive as unknown JSON and are converted to the types the page gets. The key joins
  // directory and file name with nothing between, so uploadDir has to bring its own slash: "a/b/"
  // and "c.jpg" give "a/b/c.jpg".
  return {
    credentials: {
      keyId: String(credentials.accessKeyId),
      keySecret: String(credentials.accessKeySecret),
      securityToken: String(credentials.securityToken),
      expiration: Number(credentials.expiration),
    },
    config,
    key: `${config.uploadDir}${config.fileName}`,
  };
}

/**
 * What runUpload reports back. A failed or cancelled upload is told by the name in error, while a
 * success leaves error undefined. Progress holds the reported fractions in order, ending at 1 when
 * the transfer is complete.
 */
interface Outcome {
  body?: string;
  error?: string;
  message?: string;
  progress: number[];
  taskId?: string;
}

/**
 * The argument is serialised on its way into the browser, so it must be plain data. That is why a
 * file is described by size and type and not handed over as bytes.
 */
async function upload(page: Page, c: Record<string, unknown>): Promise<Outcome> {
  return page.evaluate(
    (arg) => (globalThis as unknown as { runUpload(c: unknown): Promise<Outcome> }).runUpload(arg),
    c,
  ) as Promise<Outcome>;
}

async function objects(): Promise<Array<{ store: string; key: string; size: number; type: string; parts: number }>> {
  // never fits any element type, so the cast satisfies the declared return type without checking
  // the reply against it.
  return ((await control("/__sandbox/upload/objects")) as { objects: never[] }).objects;
}

function base64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString("base64");
}

async function testPage(): Promise<Page> {
  const { page } = await openApp({ appUrl: pageUrl.replace(/\/\?.*$/, ""), path: `/${new URL(pageUrl).search}` });
  // The title is the page's sign that it has loaded; upload must not call runUpload before that.
  await expect.poll(() => page.title()).toBe("ready");
  return page;
}

describe("object storage in the browser", () => {
  it("puts a small object to the first store, which calls back and answers with the callback's reply", async () => {
    const page = await testPage();
    const { credentials, config, key } = await target("ali", "jpg");
    const outcome = await upload(page, {
      store: "oss",
      endpoint: config.ossEndPoint,
      bucket: config.bucketName,
      key,
      credentials,
      size: 40_000,
      type: "image/jpeg",
      headers: {
        "x-oss-callback": base64Json({
          callbackUrl: config.callbackUrl,
          // biome-ignore lint/suspicious/noTemplateCurlyInString: the store's own placeholders
          callbackBody: "size=${size}&mimeType=${mimeType}&filename=${x:filename}",
          callbackBodyType: "application/x-www-form-urlencoded",
        }),
        "x-oss-callback-var": base64Json({ "x:filename": config.fileName }),
      },
    });
    // Checked before the body is parsed, so a failed upload shows its message here and not a JSON
    // error about a missing body.
    expect(outcome.message).toBeUndefined();
    const answer = JSON.parse(outcome.body!) as Record<string, unknown>;
    expect(answer).toMatchObject({ filename: config.fileName, size: 40_000, mimeType: "image/jpeg" });
    expect(String(answer.url)).toContain(key);
    // The list has exactly one entry, so this also proves that nothing else was stored. One part
    // means the object was not split.
    expect(await objects()).toEqual([expect.objectContaining({ store: "oss", key, size: 40_000, parts: 1 })]);
    // The answer's address serves the object.
    const served = await page.evaluate(
      (url) => fetch(url).then((r) => r.arrayBuffer().then((b) => b.byteLength)),
      String(answer.url),
    );
    expect(served).toBe(40_000);
  });

  it("sends 5 MiB to the first store in parts with rising progress, and without a callback answers nothing", async () => {
    const page = await testPage();
    const { credentials, config, key } = await target("ali");
    const outcome = await upload(page, {
      store: "oss",
      endpoint: config.ossEndPoint,
      bucket: config.bucketName,
      key,
      credentials,
      size: 5 * MIB,
      type: "application/octet-stream",
    });
    expect(outcome).toMatchObject({ body: "" });
    expect(outcome.progress.at(-1)).toBe(1);
    // sort changes its array in place, so a copy is sorted. The two are equal when progress never
    // falls; repeated values are allowed. The comparator is needed because the default order
    // compares numbers as text.
    expect(outcome.progress).toEqual([...outcome.progress].sort((a, b) => a - b));
    const [stored] = await objects();
    expect(stored).toMatchObject({ key, size: 5 * MIB });
    expect(stored!.parts).toBeGreaterThan(1);
  });

  it("sends 5 MiB to the second store in three parts of at most 2 MiB", async () => {
    const page = await testPage();
    const { credentials, config, key } = await target("tencent");
    const outcome = await upload(page, {
      store: "cos",
      endpoint: "",
      bucket: config.bucketName,
      region: config.regionId,
      key,
      credentials,
      size: 5 * MIB,
      type: "application/octet-stream",
    });
    expect(outcome.error).toBeUndefined();
    expect(outcome.taskId).toBeTruthy();
    expect(outcome.progress.at(-1)).toBe(1);
    // 5 MiB in parts of at most 2 MiB is 2 + 2 + 1, hence three.
    expect(await objects()).toEqual([expect.objectContaining({ store: "cos", key, size: 5 * MIB, parts: 3 })]);
  });

  it("sends a small object to the second store in one request, served at the CDN address", async () => {
    const page = await testPage();
    const { credentials, config, key } = await target("tencent", "png");
    const outcome = await upload(page, {
      store: "cos",
      endpoint: "",
      bucket: config.bucketName,
      key,
      credentials,
      size: 1000,
      type: "image/png",
    });
    expect(outcome.error).toBeUndefined();
    expect(await objects()).toEqual([
      expect.objectContaining({ store: "cos", key, size: 1000, parts: 1, type: "image/png" }),
    ]);
    const served = await page.evaluate(
      (url) => fetch(url).then((r) => r.arrayBuffer().then((b) => b.byteLength)),
      `${config.cdnEndPoint}/${key}`,
    );
    expect(served).toBe(1000);
  });

  it.each(["oss", "cos"])("%s: refuses a key it did not issue, and other credentials", async (store) => {
    const page = await testPage();
    const { credentials, config, key } = await target(store === "oss" ? "ali" : "tencent");
    // Shared by the three attempts below, which differ in key and credentials alone, so a refusal
    // can be put down to the one thing changed.
    const base = { store, endpoint: config.ossEndPoint, bucket: config.bucketName, size: 1000, type: "image/jpeg" };
    const otherKey = await upload(page, { ...base, key: `${key}.other`, credentials });
    expect(otherKey.error).toBe("TransferFailedError");
    // The key is the issued one and the id and secret are right; just the security token differs.
    const otherCredentials = await upload(page, {
      ...base,
      key,
      credentials: { ...credentials, securityToken: "forged" },
    });
    expect(otherCredentials.error).toBe("TransferFailedError");
    // Credentials the sandbox gave another user do not reach this user's key.
    const theirs = await gw("/upload/sts/image/token", { uploadType: 1 }, "sbx-token-10002");
    const otherUser = await upload(page, {
      ...base,
      key,
      credentials: {
        keyId: String(theirs.accessKeyId),
        keySecret: String(theirs.accessKeySecret),
        securityToken: String(theirs.securityToken),
        expiration: Number(theirs.expiration),
      },
    });
    expect(otherUser.error).toBe("TransferFailedError");
    // Checked after all three attempts, so a refused upload must not leave an object behind
    // either.
    expect(await objects()).toEqual([]);
  });

  it.each(["oss", "cos"])(
    "%s: a cancel during a transfer ends it as cancelled, and nothing is stored",
    async (store) => {
      const page = await testPage();
      const { credentials, config, key } = await target(store === "oss" ? "ali" : "tencent");
      // At 2 MiB a part, 12 MiB is six parts, which leaves plenty to send when the cancel comes.
      const outcome = await upload(page, {
        store,
        endpoint: config.ossEndPoint,
        bucket: config.bucketName,
        key,
        credentials,
        size: 12 * MIB,
        type: "application/octet-stream",
        // The second store's client is cancelled as soon as its task is queued, the first's at its first report.
        cancelAt: 0,
      });
      // A cancel has its own error name, apart from the TransferFailedError of a refused upload.
      expect(outcome.error).toBe("TransferCancelledError");
      expect(await objects()).toEqual([]);
    },
  );
});
