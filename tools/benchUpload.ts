/**
 * 20 MiB through each store's client in Chromium (the first store's managed
 * upload, the second's sliced transfer) against its floor, a plain `fetch`
 * PUT of the same bytes to the same stand-in, timed inside the page from the
 * transfer's start to its end. Pairs run A B A B on one page; the sandbox is
 * reset after each pair, so the stand-ins hold at most one pair's objects.
 * Prints each store's ratio of the medians and, last, the larger of the two
 * as `ratio R`. Builds the upload test page first; run by hand:
 *
 *   BENCH_PORT_BASE=16000 BENCH_OUT=/tmp/bench-upload npx tsx tools/benchUpload.ts [pairs]
 *
 * 5 pairs by default.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "./appServer";
import { benchOutDir, benchPortBase, median, printRatio, ratioOf, runPairs } from "./benchEnv";

const PORT_BASE = benchPortBase(16000);
const OUT_DIR = resolve(benchOutDir("/tmp/bench-upload"));
const PAIRS = Number(process.argv[2] ?? 5);
const SIZE = 20 * 1024 * 1024;
const TOKEN = "sbx-token-10001";
/** The test page's server, beside the sandbox's block. */
const PAGE_PORT_OFFSET = 92;

interface Target {
  keyId: string;
  keySecret: string;
  securityToken: string;
  expiration: number;
  config: Record<string, string>;
  key: string;
}

/** The upload half: both stores' ratios against a plain PUT, on a running sandbox and test page. */
async function benchUploads(page: Page, gwPort: number, control: string, cosAddress: string): Promise<number> {
  const gw = async (path: string, params: Record<string, unknown>) => {
    const res = await fetch(`http://127.0.0.1:${gwPort}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", usertoken: TOKEN },
      body: JSON.stringify(params),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const target = async (provider: string): Promise<Target> => {
    await fetch(`${control}/__sandbox/upload/provider`, { method: "POST", body: JSON.stringify({ provider }) });
    const [credentials, config] = await Promise.all([
      gw("/upload/sts/image/token", { uploadType: 2 }),
      gw("/upload/sts/image/config", { appModule: "clipsVideo", uploadType: 2, fileSuffix: "mp4" }),
    ]);
    return {
      keyId: String(credentials.accessKeyId),
      keySecret: String(credentials.accessKeySecret),
      securityToken: String(credentials.securityToken),
      expiration: Number(credentials.expiration),
      config: config as Record<string, string>,
      key: `${config.uploadDir}${config.fileName}`,
    };
  };
  const throughClient = async (store: "oss" | "cos"): Promise<number> => {
    const t = await target(store === "oss" ? "ali" : "tencent");
    const outcome = (await page.evaluate(
      (c) => (globalThis as unknown as { runUpload(c: unknown): Promise<unknown> }).runUpload(c),
      {
        store,
        endpoint: t.config.ossEndPoint,
        bucket: t.config.bucketName,
        region: t.config.regionId,
        key: t.key,
        credentials: {
          keyId: t.keyId,
          keySecret: t.keySecret,
          securityToken: t.securityToken,
          expiration: t.expiration,
        },
        size: SIZE,
        type: "video/mp4",
      },
    )) as { elapsedMs?: number; error?: string; message?: string };
    if (outcome.elapsedMs === undefined) throw new Error(`the ${store} upload failed: ${outcome.message}`);
    return outcome.elapsedMs;
  };
  const plain = async (store: "oss" | "cos"): Promise<number> => {
    const t = await target(store === "oss" ? "ali" : "tencent");
    const url = store === "oss" ? `${t.config.ossEndPoint}/${t.config.bucketName}/${t.key}` : `${cosAddress}/${t.key}`;
    const headers =
      store === "oss"
        ? { authorization: `OSS ${t.keyId}:unsigned`, "x-oss-security-token": t.securityToken }
        : { authorization: `q-sign-algorithm=sha1&q-ak=${t.keyId}`, "x-cos-security-token": t.securityToken };
    return page.evaluate(
      ([u, h, size]) =>
        (
          globalThis as unknown as {
            plainPut(u: string, h: Record<string, string>, s: number, t: string): Promise<number>;
          }
        ).plainPut(u, h, size, "video/mp4"),
      [url, { ...headers, "content-type": "video/mp4" }, SIZE] as const,
    );
  };
  const reset = () => fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const ratios: number[] = [];
  for (const store of ["oss", "cos"] as const) {
    const run = await runPairs(
      PAIRS,
      () => throughClient(store),
      async () => {
        const ms = await plain(store);
        await reset();
        return ms;
      },
      (i, subject, floor) =>
        process.stdout.write(
          `${store} pair ${i + 1}: ${subject.toFixed(0)} ms through the client, ${floor.toFixed(0)} ms plain\n`,
        ),
    );
    const ratio = ratioOf(run);
    ratios.push(ratio);
    process.stdout.write(
      `${store}: median ${median(run.pairs.map((p) => p.subject)).toFixed(0)} ms through the client, ` +
        `${median(run.pairs.map((p) => p.floor)).toFixed(0)} ms plain, ratio ${ratio.toFixed(2)}\n`,
    );
  }
  return Math.max(...ratios);
}

if (process.env.BENCH_NO_BUILD !== "1") {
  const built = spawnSync(
    "npx",
    ["vite", "build", "--config", "e2e/uploadPage/vite.config.ts", "--outDir", OUT_DIR, "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (built.status !== 0) throw new Error("the upload test page did not build");
}
const sandbox = await startSandbox(PORT_BASE);
const pagePort = PORT_BASE + PAGE_PORT_OFFSET;
const server = await serveApp({ root: OUT_DIR, port: pagePort });
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim(),
});
try {
  const cosAddress = String(sandbox.settings.cosStoreAddress);
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${pagePort}/?cos=${encodeURIComponent(cosAddress)}`);
  await page.waitForFunction(() => "plainPut" in globalThis);
  const control = `http://127.0.0.1:${sandbox.ports.control}`;
  printRatio(await benchUploads(page, sandbox.ports.hosts.gw, control, cosAddress));
} finally {
  await browser.close();
  server.closeAllConnections();
  server.close();
  await sandbox.close();
}
