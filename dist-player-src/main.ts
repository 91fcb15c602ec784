
/*
 * Exercises the live list and the browser media player from a bare page, writing its progress as
 * lines of text. One run goes straight through: read the settings, build a requester over fetch,
 * store a session, decode two replies through the background tasks, load the live rooms, then play
 * one room for each stream kind. The list controller gets both the requester and the session, so
 * those are built first. An error that no step catches itself ends the run and appears as a
 * failure line.
 */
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
  // Throws on any status but 200 before the body is read, so the decoders above this function see
  // only bodies of 200 replies.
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
    // The options are spread last, so a start or count among them would win over the arguments.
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
  // A rejection here becomes a line with the error's name, and the run goes on to the live list.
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
    // Rooms are asked one at a time and the loop stops at the first match, so later rooms are not
    // asked. The match looks at the end of the address: one ending in "flv" fits the second kind.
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
    // Waits for the playback position to pass 500 ms, so the size written next is that of a player
    // that has really moved. The listener is removed first, since later states are of no use.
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
