/*
 * Checks the guest preview pages against fake network replies and fake media players: which page's
 * clip plays, when an ended clip asks for a login, and which page the tab opens on. The page tests
 * build their controller through one loader and find a clip's player by the end of its URL. They
 * then move the current vid or report completion, and read back the player's state or the recorded
 * login messages. The last two groups call the prompt rule and the page lookup directly, without
 * rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { DramaPreviewPage } from "./DramaPreviewPage";
import { ExperienceContext } from "./ExperienceContext";
import { ExperienceController } from "./ExperienceController";
import { firstPageOf } from "./ExperienceTab";
import { LivePreviewPage } from "./LivePreviewPage";
import { EndOfPlayPrompt } from "./previewPlayRule";
import { ReplayPreviewPage } from "./ReplayPreviewPage";

/**
 * One reply row that serves both live and replay lists. The watch count must be an integer, since
 * the reader refuses the whole list otherwise; 12,860 is chosen so that the pages have to shorten
 * it.
 */
const item = (vid: string) => ({
  vid,
  title: `标题 ${vid}`,
  name: `owner-${vid}`,
  nickname: "主播",
  playUrl: `http://127.0.0.1/media/${vid}.mp4`,
  thumb: `http://127.0.0.1/media/${vid}.jpg`,
  watchCount: 12_860,
});

/**
 * Gives each test its own controller with all three lists loaded. The lists must be in before
 * rendering, because the tests take their items straight from the controller with non-null
 * assertions.
 */
async function loaded() {
  const api = new FakeApiRequester()
    .on("/app/video/preview/live/list", [item("l1"), item("l2")])
    .on("/app/video/preview/replay/list", [item("r1"), item("r2")])
    .on("/clips/theater/preview/list", [{ vid: "d1", title: "剧", videoInfo: { playUrl: "http://v/d1.mp4" } }]);
  const players = new FakeMediaPlayerFactory();
  const controller = new ExperienceController({ api, mediaPlayers: players });
  await Promise.all([
    controller.loadPreviewLives(),
    controller.loadPreviewReplays(),
    controller.loadGuestDramaPreviews(),
  ]);
  // Matches on the URL's ending, so "l1.mp4" finds the player of the first live item. The vids
  // differ in every list, which keeps one suffix from matching two clips.
  const player = (url: string) => players.created.find((p) => p.url.endsWith(url))!;
  return { controller, player };
}

/**
 * Lets frame callbacks, zero-delay timers and chained promises run inside act, so that the state
 * they change is rendered before a test looks at it.
 */
async function settle(): Promise<void> {
  await act(async () => {
    // Live players open two frames after their covers.
    for (let i = 0; i < 2; i++) await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    // Each turn lets one more link of a promise chain run, for work that the frames above have
    // started.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("which preview plays", () => {
  // Each row gives the page kind, the vid made current and the expected playing flags of the first
  // and second page. An undefined or unlisted vid must leave both clips still.
  it.each([
    ["the live page in view", "live", "l1", [true, false]],
    ["no live page", "live", undefined, [false, false]],
    ["the second replay", "replay", "r2", [false, true]],
    ["an unlisted replay", "replay", "zz", [false, false]],
  ] as const)("plays exactly %s", async (_case, kind, current, playing) => {
    const { controller, player } = await loaded();
    const logins: Array<string | undefined> = [];
    const login = (message?: string) => logins.push(message);
    const vids = kind === "live" ? ["l1", "l2"] : ["r1", "r2"];
    render(
      withImageModels(
        <ExperienceContext.Provider value={{ controller, setupPending: undefined }}>
          {vids.map((vid) =>
            kind === "live" ? (
              <LivePreviewPage key={vid} item={controller.livePreviews!.find((i) => i.vid === vid)!} login={login} />
            ) : (
              <ReplayPreviewPage
                key={vid}
                item={controller.replayPreviews!.find((i) => i.vid === vid)!}
                login={login}
              />
            ),
          )}
        </ExperienceContext.Provider>,
      ),
    );
    // Set after rendering, so the pages have to react to the change rather than read the vid when
    // they mount.
    act(() => (kind === "live" ? controller.setCurrentLiveVid(current) : controller.setCurrentReplayVid(current)));
    await settle();
    expect(vids.map((vid) => player(`${vid}.mp4`).state.isPlaying)).toEqual(playing);
    // Moving the current vid on hands the play to the other page.
    act(() => (kind === "live" ? controller.setCurrentLiveVid("l2") : controller.setCurrentReplayVid("r2")));
    await settle();
    // Both flags are compared at once, so the test fails if the first clip keeps playing as well
    // as if the second never starts. In the row that began on the second replay, setting the same
    // vid again must not stop it.
    expect(vids.map((vid) => player(`${vid}.mp4`).state.isPlaying)).toEqual([false, true]);
    // 12,860 is 1.286 times 万 (10,000), shown rounded as 1.3万; two matches mean one label for each
    // rendered page.
    expect(screen.getAllByText(kind === "live" ? "1.3万 位观众观看..." : "1.3万 位观众看过")).toHaveLength(2);
  });

  it("plays a live page once the deferred start-up step completes when it was pending at start", async () => {
    const { controller, player } = await loaded();
    // The empty function only satisfies the type checker. A promise's executor runs at once, so
    // the real resolver is in place before the page renders.
    let finishSetup: () => void = () => {};
    const setupPending = new Promise<void>((resolve) => {
      finishSetup = resolve;
    });
    controller.setCurrentLiveVid("l1");
    render(
      withImageModels(
        <ExperienceContext.Provider value={{ controller, setupPending }}>
          <LivePreviewPage item={controller.livePreviews![0]!} login={() => {}} />
        </ExperienceContext.Provider>,
      ),
    );
    await settle();
    const live = player("l1.mp4");
    // Pausing first makes the final check meaningful: the clip can be playing at the end only if
    // something started it again after this point.
    await act(async () => {
      await live.pause();
    });
    finishSetup();
    await settle();
    expect(live.state.isPlaying).toBe(true);
  });
});

describe("the end-of-play prompt", () => {
  // The columns are the page kind, whether the clip is complete before rendering, the completion
  // flags reported afterwards, and the login messages expected. For a replay finished at the
  // start, the first true is ignored, false arms the prompt and the next true fires it. The same
  // reports on a drama give nothing, as its prompt counts as already spent.
  it.each([
    ["a replay that plays to its end", "replay", false, [false, true], ["登录之后观看更多Ta的回放~"]],
    ["a replay that ends twice", "replay", false, [false, true, false, true], ["登录之后观看更多Ta的回放~"]],
    ["a replay finished when built, played again", "replay", true, [true, false, true], ["登录之后观看更多Ta的回放~"]],
    ["a drama that plays to its end", "drama", false, [false, true], ["登录之后观看更多短剧~"]],
    ["a drama finished when built, played again", "drama", true, [true, false, true], []],
  ] as const)("prompts right for %s", async (_case, kind, completedAtStart, reports, expected) => {
    const { controller, player } = await loaded();
    const clip = player(kind === "replay" ? "r1.mp4" : "d1.mp4");
    // Reported before rendering, because the prompt rule depends on whether the clip was complete
    // when the page was built.
    clip.report({ isCompleted: completedAtStart });
    const logins: Array<string | undefined> = [];
    render(
      withImageModels(
        <ExperienceContext.Provider value={{ controller, setupPending: undefined }}>
          {kind === "replay" ? (
            <ReplayPreviewPage item={controller.replayPreviews![0]!} login={(m) => logins.push(m)} />
          ) : (
            <DramaPreviewPage item={controller.dramaPreviews![0]!} login={(m) => logins.push(m)} />
          )}
        </ExperienceContext.Provider>,
      ),
    );
    // Each report has its own act, so the page handles one change fully before the next arrives.
    for (const completed of reports) act(() => clip.report({ isCompleted: completed }));
    expect(logins).toEqual(expected);
  });

  it("follows the flags as a table: armed once seen unfinished, prompted once", () => {
    const prompt = new EndOfPlayPrompt("replay", true);
    // Built finished, the prompt starts unarmed: the first true is refused, false arms it, and the
    // third flag prompts. After that the prompted mark stays set, so even a fresh false and true
    // give nothing.
    expect([true, false, true, true, false, true].map((completed) => prompt.onChange(completed))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe("the tab's first page", () => {
  const list = [{ vid: "a" }, { vid: "b" }, { vid: "c" }];
  // Page numbers count from zero, so "c" in a, b, c is page 2; every case without a match falls
  // back to the first page.
  it.each([
    ["the current vid's page", list, "c", 2],
    ["0 with no current vid", list, undefined, 0],
    ["0 with no list", undefined, "c", 0],
    ["0 when no item matches", list, "zz", 0],
  ] as const)("is %s", (_case, items, vid, page) => {
    expect(firstPageOf(items, vid)).toBe(page);
  });
});
