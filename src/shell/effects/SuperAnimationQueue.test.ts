/*
 * Checks the play order of SuperAnimationQueue, then the timing and clean-up of
 * SuperAnimationOverlayState. The order tests are synchronous and call `finish` themselves through
 * `drain`. The overlay tests let the real state object call it, over fake files, downloads,
 * players and host channels, with fake timers for waits and a separate fake ticker for SVGA
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import { animationFileOf, type SuperAnimation, SuperAnimationType } from "@/models/MaterialResources";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { FakeSvgaRuntime, fakeSvgaBytes } from "@/platform/svga/FakeSvgaRuntime";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { AnimationPlayers } from "@/shell/animation/AnimationPlayers";
import { SuperAnimationOverlayState } from "./SuperAnimationOverlayState";
import { SuperAnimationQueue, type SuperAnimationTask, SuperAnimationTaskPriority } from "./SuperAnimationQueue";

const material = (name: string, type = SuperAnimationType.gif): SuperAnimation => ({
  type,
  file: animationFileOf(`http://cdn.test/${name}`)!,
});

/**
 * The id is the same for every task, so tests tell tasks apart by name. The 1000 ms display time
 * differs from the 1500 ms static picture time, which shows which of the two was used.
 */
function task(name: string, priority = SuperAnimationTaskPriority.normal, count = 1, type = SuperAnimationType.gif) {
  return { id: 1, material: material(name, type), displayTimeMs: 1000, loadTimeoutMs: 1500, priority, count };
}

const nameOf = (t: SuperAnimationTask | undefined) => t?.material.file.url.replace("http://cdn.test/", "");

/** Finishes the current task until the queue is empty, naming each task played. */
function drain(queue: SuperAnimationQueue, during: Record<number, () => void> = {}): (string | undefined)[] {
  const played: (string | undefined)[] = [];
  while (queue.current) {
    played.push(nameOf(queue.current));
    // Keyed by the number of plays so far, starting at 1. It runs before `finish`, so a task added
    // here is already waiting when the next one is chosen.
    during[played.length]?.();
    queue.finish();
  }
  return played;
}

describe("SuperAnimationQueue order", () => {
  it("plays equal priorities in order, a high task right after the one playing", () => {
    const queue = new SuperAnimationQueue();
    for (const name of ["A", "B", "C"]) queue.add(task(name));
    // A starts as soon as it is added, which leaves B and C waiting. H then sorts to the end of
    // the pending list, where `next` pops it before B.
    expect(drain(queue, { 1: () => queue.add(task("H", SuperAnimationTaskPriority.high)) })).toEqual([
      "A",
      "H",
      "B",
      "C",
    ]);
  });

  it("replays a task with count 3 in a row, and lets a high task in after the first play", () => {
    const alone = new SuperAnimationQueue();
    alone.add(task("N", SuperAnimationTaskPriority.normal, 3));
    // The count goes 3, 2, 1, and each replay is set as current without passing through the
    // pending list.
    expect(drain(alone)).toEqual(["N", "N", "N"]);

    const queue = new SuperAnimationQueue();
    queue.add(task("N", SuperAnimationTaskPriority.normal, 3));
    // After the first play the copy with count 2 meets H, 750 against 500, and goes back into the
    // pending list. H plays, then the copy plays its remaining two times.
    expect(drain(queue, { 1: () => queue.add(task("H", SuperAnimationTaskPriority.high)) })).toEqual([
      "N",
      "H",
      "N",
      "N",
    ]);
  });

  // Only a strictly higher priority interrupts a replay. With T at 500 and A at 500, T still plays
  // twice before A.
  it.each([
    [SuperAnimationTaskPriority.high, "normal tasks"],
    [SuperAnimationTaskPriority.normal, "tasks of its own priority"],
  ])("replays a task of priority %i with count 2 at once although %s wait", (priority) => {
    const queue = new SuperAnimationQueue();
    queue.add(task("T", priority, 2));
    queue.add(task("A"));
    expect(drain(queue)).toEqual(["T", "T", "A"]);
  });

  it("drops the types the overlay cannot play", () => {
    const queue = new SuperAnimationQueue();
    for (const type of [SuperAnimationType.zip, SuperAnimationType.redPacket, SuperAnimationType.pngSequence]) {
      // High priority makes no difference, since the type is checked before the task is stored.
      queue.add(task("x", SuperAnimationTaskPriority.high, 1, type));
      queue.enqueueMaterial(material("y", type));
    }
    expect(queue.current).toBeUndefined();
    expect(queue.waiting).toEqual([]);
  });

  it("makes a material task with count 1, 1.5 s to load, 2.5 s on screen, normal priority", () => {
    // The injected clock makes the id predictable.
    const queue = new SuperAnimationQueue(() => 1234);
    queue.enqueueMaterial(material("a.svga", SuperAnimationType.svga));
    expect(queue.current).toMatchObject({
      id: 1234,
      count: 1,
      loadTimeoutMs: 1500,
      displayTimeMs: 2500,
      priority: 500,
    });
  });

  it("does nothing after dispose", () => {
    const queue = new SuperAnimationQueue();
    queue.add(task("A"));
    queue.add(task("B"));
    queue.dispose();
    // Both ways of adding and `finish` must leave a disposed queue empty.
    queue.add(task("C"));
    queue.enqueueMaterial(material("D"));
    queue.finish();
    expect(queue.current).toBeUndefined();
    expect(queue.waiting).toEqual([]);
  });
});

describe("SuperAnimationOverlayState", () => {
  beforeEach(() => {
    // Installed before `setUp` runs, so the overlay's waits and load limits follow the test's
    // clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setUp() {
    const files = new FakeFileStore();
    const downloader = new FakeDownloader();
    const svga = new FakeSvgaRuntime();
    const ticker = new FakeFrameTicker();
    const host = new FakeHostLayer();
    // The player id 7 gives the channel name "vap/player-7" that later tests use.
    host.channel("vap").reply("createPlayer", () => 7);
    const log: string[] = [];
    const players = new AnimationPlayers(svga, ticker, host, (line) => log.push(line));
    const materials = new MaterialAnimations(
      files,
      new FileDownloads(downloader, files),
      svga,
      new FakeBackgroundTasks(),
    );
    const queue = new SuperAnimationQueue();
    // Made while the queue is empty, so tasks added later start through the reaction, not its
    // immediate first run.
    const overlay = new SuperAnimationOverlayState(queue, materials, players);
    return { downloader, svga, ticker, host, queue, overlay, log };
  }

  it.each([
    [SuperAnimationType.staticPicture, 1500],
    [SuperAnimationType.gif, 1000],
    [SuperAnimationType.none, 250],
  ])("ends a task of type %s after %i ms", async (type, ms) => {
    const { queue } = setUp();
    queue.add(task("a.png", SuperAnimationTaskPriority.normal, 1, type));
    queue.add(task("next.png"));
    // Stops 1 ms short to prove the task has not ended early; the next 1 ms ends it. The static
    // picture lasts 1500 ms although its task says 1000.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(nameOf(queue.current)).toBe("a.png");
    await vi.advanceTimersByTimeAsync(1);
    expect(nameOf(queue.current)).toBe("next.png");
  });

  it("plays an SVGA movie once, frees it, then goes on", async () => {
    const { downloader, svga, ticker, queue } = setUp();
    // Ten frames at 20 fps last 500 ms, so the movie is still playing at 400 ms and over at 600
    // ms.
    downloader.serve("http://cdn.test/a.svga", fakeSvgaBytes({ frames: 10, fps: 20, width: 10, height: 10 }));
    queue.add(task("a.svga", SuperAnimationTaskPriority.normal, 1, SuperAnimationType.svga));
    queue.add(task("next.png"));
    // Advancing by 0 lets the pending promises run, so the movie is loaded and playing before the
    // ticker moves.
    await vi.advanceTimersByTimeAsync(0);
    ticker.advance(400);
    await vi.advanceTimersByTimeAsync(0);
    expect(nameOf(queue.current)).toBe("a.svga");
    ticker.advance(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(nameOf(queue.current)).toBe("next.png");
    expect(svga.decoded[0]?.freed).toBe(true);
  });

  it("ends an SVGA task whose file does not load in time, or does not decode, and logs it", async () => {
    const { downloader, queue, log } = setUp();
    // Downloads stay pending, so the first task can end only by its time limit.
    downloader.hold();
    queue.add(task("slow.svga", SuperAnimationTaskPriority.normal, 1, SuperAnimationType.svga));
    queue.add(task("broken.svga", SuperAnimationTaskPriority.normal, 1, SuperAnimationType.svga));
    queue.add(task("next.png"));
    // The slow task fails here and the broken one becomes current, with a new 1500 ms limit of its
    // own.
    await vi.advanceTimersByTimeAsync(1500);
    // Served before the release, so the held download completes with bytes that fail to decode.
    downloader.serve("http://cdn.test/broken.svga", new TextEncoder().encode("junk"));
    downloader.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(nameOf(queue.current)).toBe("next.png");
    expect(log).toEqual([
      "super animation http://cdn.test/slow.svga failed: no file within 1500 ms",
      "super animation http://cdn.test/broken.svga failed: http://cdn.test/broken.svga 文件解码失败:not an SVGA movie",
    ]);
  });

  it("plays a VAP file once through the player's channel and goes on when it answers", async () => {
    const { downloader, host, queue } = setUp();
    downloader.serve("http://cdn.test/a.mp4", new Uint8Array([1]));
    let answer: () => void = () => {};
    // The reply stays pending until `answer` is called, which stands for the player reaching the
    // end of the file.
    host.channel("vap/player-7").reply("play", () => new Promise<void>((resolve) => (answer = resolve)));
    queue.add(task("a.mp4", SuperAnimationTaskPriority.normal, 1, SuperAnimationType.vap));
    queue.add(task("next.png"));
    await vi.advanceTimersByTimeAsync(0);
    // The player receives a path in the file store, not the download's URL.
    expect(host.channel("vap/player-7").callsOf("play")).toEqual([
      { fileUrl: expect.stringMatching(/^Materials\/\w+\.mp4$/), count: 0 },
    ]);
    expect(nameOf(queue.current)).toBe("a.mp4");
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(nameOf(queue.current)).toBe("next.png");
  });

  it("stops on dispose and tells the host to dispose its player", async () => {
    const { host, queue, overlay } = setUp();
    queue.add(task("a.png"));
    overlay.dispose();
    // Well past the picture's 1000 ms. The task stays current because disposal cancelled its timer
    // and `finish` was not called.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nameOf(queue.current)).toBe("a.png");
    expect(host.channel("vap/player-7").callsOf("dispose")).toHaveLength(1);
  });
});
