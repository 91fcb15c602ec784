/*
 * Writes a small page and its Vite configuration to disk, builds and serves them once, then checks
 * the text the page prints. The page's script runs as one chain: configuration and catalogue in
 * the worker, the list, the tags, then one room for each kind of stream. Each stage appends its
 * result to the page, so the wording in the script and in the assertions must change together. An
 * error that escapes a stage ends the chain and prints a line starting with 失败.
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveApp } from "../tools/appServer";
import { inject, openApp, resetSandbox, setUpBrowser } from "./harness";

/**
 * The live list has no screen of its own yet, so this story drives the list
 * controller and the browser player from a small page built from the app's
 * own modules: the list loads from the sandbox, both sample streams of its
 * rooms (HLS and FLV) play in Chromium, and the configuration replies are
 * read in the one-shot worker.
 */
const SRC = resolve("src");
/**
 * Sources and output are siblings of the run's dist directory, told apart by their suffixes. They
 * must stay separate, because the build empties its output directory before writing.
 */
const FIXTURE_SRC = resolve(`${inject("distDir")}-player-src`);
const FIXTURE_OUT = resolve(`${inject("distDir")}-player`);
/** Beside the app's port, inside this run's port block. */
const FIXTURE_PORT_OFFSET = 97;
const TOKEN_A = "sbx-token-10001";

/**
 * The script looks these ids up with optional chaining, so renaming one here would drop the output
 * without an error and show up as a count that stays at 0.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>live list</title></head>
<body><ol id="lives"></ol><div id="players"></div><p id="status"></p>
<script type="module" src="./main.ts"></script></body></html>`;

/**
 * The script is source text inside a template literal, so it joins strings with + : a backtick or
 * a dollar-brace in it would be evaluated by this test instead of reaching the page. Its requester
 * turns a reply other than 200 into an ApiError. For each stream kind it walks the list until a
 * play address ends with that kind, and reports the room once the position has passed 500 ms, so a
 * player that merely opens the stream prints nothing. The numeric pspMD5 is a deliberately bad
 * input, and its rejection is caught and printed.
 */
const MAIN = `
import type { ApiRequester } from "@/core/network/ApiRequester";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { LiveListController } from "@/liveroom/LiveListController";
import { ApiError } from "@/models/ApiError";
import { EventStream } from "@/models/EventStream";
import { readPagedList } from "@/models/PagedList";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { BrowserMediaPlayer } from "@/platform/player/BrowserMediaPlayer";
import { BrowserBackgroundTasks } from "@/platform/background/BrowserBackgroundTasks";

const token = new URLSearchParams(location.search).get("token") ?? "";
const say = (text: string) => {
  const line = document.createElement("p");
  line.textContent = text;
  document.getElementById("status")?.append(line);
};

async function run(): Promise<void> {
  const settings = await (await fetch("settings.json")).json();
  const gw = settings.hostTable["gw.lanyu.test"];
  const base = "http://127.0.0.1:" + gw.port + gw.point;
  const post = async (path: string, params: Record<string, unknown>) => {
    const reply = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json", userToken: token },
      body: JSON.stringify(params),
    });
    if (reply.status !== 200) throw new ApiError(reply.status);
    return reply.json();
  };
  const api: ApiRequester = {
    request: async (_domain, path, decode, options = {}) => decode(await post(path, options.params ?? {})),
    requestPage: async (path, start, count, decode, options = {}) =>
      readPagedList(await post(path, { start, count, ...options.params }), decode),
  };
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  await session.setSession({ name: "10001", token });
  const lives = new LiveListController({
    api,
    sessionStore: session,
    followChanges: new EventStream(),
    now: async () => Date.now(),
    debugLog: () => {},
  });
  const background = new BrowserBackgroundTasks();
  const config = await background.run("readAppConfig", await post("/app/init/info", {}));
  const materials = await background.run("readMaterialResources", await post("/app/init/resources", {}));
  say("配置 " + config.livePresetCommentList.join(",") + " 礼物 " + materials.gifts.length);
  await background.run("readAppConfig", { pspMD5: 5 }).catch((error) => say("读取失败 " + error.name));
  await lives.loadLiveRooms(true);
  for (const live of lives.liveList ?? []) {
    const item = document.createElement("li");
    item.textContent = (live.owner.nickname ?? live.owner.name) + "：" + (live.title ?? "");
    document.getElementById("lives")?.append(item);
  }
  say("标签 " + lives.liveTags.map((tag) => tag.title).join(","));
  for (const kind of ["m3u8", "flv"]) {
    let info;
    for (const live of lives.liveList ?? []) {
      const candidate = await lives.watchInfoOf(live.vid);
      if (candidate.playUrl.endsWith(kind)) {
        info = candidate;
        break;
      }
    }
    if (!info) throw new Error("no room plays " + kind);
    const player = new BrowserMediaPlayer(info.playUrl);
    const host = document.createElement("div");
    document.getElementById("players")?.append(host);
    player.mount(host);
    await player.initialize();
    await player.play();
    await new Promise<void>((done) => {
      const stop = player.onChange((state) => {
        if (state.positionMs > 500) {
          stop();
          done();
        }
      });
    });
    say(kind + " 播放中 " + player.state.width + "x" + player.state.height);
    player.dispose();
  }
  lives.dispose();
}

run().catch((error) => say("失败 " + String(error)));
`;

/**
 * Stays undefined when the build or the server start fails, which is why the cleanup uses optional
 * calls.
 */
let fixture: Server | undefined;
let fixtureUrl = "";

beforeAll(async () => {
  mkdirSync(FIXTURE_SRC, { recursive: true });
  writeFileSync(resolve(FIXTURE_SRC, "index.html"), PAGE);
  writeFileSync(resolve(FIXTURE_SRC, "main.ts"), MAIN);
  // JSON quoting keeps the absolute paths valid as JavaScript strings. The "@" alias points the
  // script's imports at the app's real sources, and ES format allows the worker bundle to be split
  // into chunks.
  writeFileSync(
    resolve(FIXTURE_SRC, "vite.config.mjs"),
    `export default ${JSON.stringify({
      root: FIXTURE_SRC,
      base: "./",
      resolve: { alias: { "@": SRC } },
      build: { outDir: FIXTURE_OUT, emptyOutDir: true },
      worker: { format: "es" },
    })};`,
  );
  // Built in a child process, as the app is, so that production builds of the libraries are used.
  const built = spawnSync(
    "npx",
    ["vite", "build", "--config", resolve(FIXTURE_SRC, "vite.config.mjs"), "--logLevel", "warn"],
    { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases as well as a failed build.
  if (built.status !== 0) throw new Error("the player page did not build");
  // With the app on port 5000, for example, this page would be on 5097.
  const port = inject("ports").app + FIXTURE_PORT_OFFSET;
  fixture = await serveApp({ root: FIXTURE_OUT, port, settings: inject("settings") });
  fixtureUrl = `http://127.0.0.1:${port}`;
}, 120_000);

afterAll(() => {
  // Closing a server waits for its open connections to end, so those the browser may still hold
  // are dropped first.
  fixture?.closeAllConnections();
  fixture?.close();
});

setUpBrowser();

describe("live list", () => {
  beforeEach(resetSandbox);

  it("loads the hot list with the followed anchor's room after the tenth, plays HLS and FLV rooms, and reads the configuration in a worker", async () => {
    // The script takes the token from the query and signs its own session in with it, so no
    // preferences are passed here.
    const { page } = await openApp({ appUrl: fixtureUrl, path: `/?token=${TOKEN_A}` });
    // The first hot page (20 rooms; 10001 blocked two anchors) and the followed room.
    await expect.poll(() => page.getByRole("listitem").count()).toBe(21);
    const items = await page.getByRole("listitem").allTextContents();
    // Index 10 is the eleventh item: ten hot rooms stand before the followed anchor's room.
    expect(items[10]).toBe("星河主播：今晚一起聊天");
    await expect.poll(() => page.getByText("标签 颜值,唱歌,聊天,游戏").count()).toBe(1);
    // The configuration and the catalogue are read in a worker; a reader that fails there rejects here with its own error.
    // Every gift the sandbox seeds is read; the catalogue grows as gifts are seeded, so its length comes from the file.
    const seededGifts = (JSON.parse(readFileSync("sandbox/config/materials.json", "utf8")) as { gifts: unknown[] })
      .gifts;
    // Guards the comparison below, which would prove little against an empty or nearly empty
    // catalogue.
    expect(seededGifts.length).toBeGreaterThan(1);
    // No polling is needed here or for the next check: the script prints both lines before it
    // loads the list, and the tag line awaited above comes after the list.
    expect(await page.getByText(`配置 主播好美,来了来了,666,求关注 礼物 ${seededGifts.length}`).count()).toBe(1);
    expect(await page.getByText("读取失败 ReadError").count()).toBe(1);
    // The script plays the kinds one after the other, so the FLV wait starts after the HLS line
    // has appeared and has its own 15 seconds.
    await expect.poll(() => page.getByText(/^m3u8 播放中 240x426$/).count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText(/^flv 播放中 240x426$/).count(), { timeout: 15_000 }).toBe(1);
    // Checked at the end, when the chain has passed the stages that could have printed a failure.
    expect(await page.getByText(/^失败/).count()).toBe(0);
  });
});
