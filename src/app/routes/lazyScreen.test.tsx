/*
 * Tests `lazyScreen`, which shows a page once its code and the late models it needs are both in.
 * Most tests hand it loaders that count their calls or wait on a gate, so each can settle one side
 * alone and look at the screen in between. The first-frame state lives in a module and is shared
 * by all the tests, so the first test must stay first: it is the one that sees the time before
 * that frame.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { LateModels } from "@/app/LateModels";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { afterFirstFrame } from "./firstFrame";
import { lazyScreen } from "./lazyScreen";

/** A promise settled from the test. */
function gate<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  // A promise runs its executor at once, so both placeholders are replaced before `gate` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

/** Rendered inside an awaited act: React's `use` resumes a suspended render only within one. */
async function renderWith(late: LateModels, node: React.ReactNode): Promise<void> {
  // A fresh registry for each render; the caller keeps `late`, so it can render twice over the
  // same late models.
  const models = new ModelRegistry();
  models.put(LateModels, late);
  await act(async () => {
    render(<ModelsContext.Provider value={models}>{node}</ModelsContext.Provider>);
  });
}

describe("lazyScreen", () => {
  // First in the file: the app's first frame comes once per page load.
  it("asks for neither its code nor the late models until the app's first frame is out", async () => {
    let codeAsked = 0;
    let lateAsked = 0;
    const Page = lazyScreen(async () => {
      codeAsked++;
      return Greeting;
    });
    const late = new LateModels(async () => {
      lateAsked++;
      return () => {};
    });
    const models = new ModelRegistry();
    models.put(LateModels, late);
    // Not through `renderWith`, whose awaited act could let the frame pass. Nothing is awaited
    // between this render and the check of the counters, so no frame callback or timer can run in
    // between.
    render(
      <ModelsContext.Provider value={models}>
        <Page name="小鹿" />
      </ModelsContext.Provider>,
    );
    expect([codeAsked, lateAsked]).toEqual([0, 0]);
    await act(() => afterFirstFrame());
    expect([codeAsked, lateAsked]).toEqual([1, 1]);
    expect(await screen.findByText("你好，小鹿")).toBeTruthy();
  });

  it("shows the page once both its code and the late models are in, whichever comes last", async () => {
    // Two gates, so the test decides which side arrives last: here the code comes first and the
    // late models second.
    const code = gate<typeof Greeting>();
    const lateCode = gate<() => void>();
    let codeAsked = 0;
    const Page = lazyScreen(() => {
      codeAsked++;
      return code.promise;
    });
    await renderWith(new LateModels(() => lateCode.promise), <Page name="小鹿" />);
    // Both are asked for at once, not one after the other.
    expect(codeAsked).toBe(1);
    await act(async () => code.resolve(Greeting));
    // The code alone is not enough: the page stays hidden while the late models are pending.
    expect(screen.queryByText("你好，小鹿")).toBeNull();
    await act(async () => lateCode.resolve(() => {}));
    expect(await screen.findByText("你好，小鹿")).toBeTruthy();
  });

  it("shows the page as soon as its code is in, with no hold after the empty frame", async () => {
    // Outside act, as in the app (act draws a suspended page's content at once), and with the timers React would
    // hold that content back by stopped: the page must come with no timer's help.
    const actEnvironment = Reflect.get(globalThis, "IS_REACT_ACT_ENVIRONMENT");
    // Set back in the `finally` below, since the flag is global and the other tests rely on act.
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    // Kept before the fakes go in: `turns` needs a timer that still fires while React's are
    // stopped.
    const realTimeout = globalThis.setTimeout;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Lets `count` real tasks pass one after another, which gives React's own scheduled work room
    // to run.
    const turns = async (count: number) => {
      for (let i = 0; i < count; i++) await new Promise<void>((done) => realTimeout(done, 0));
    };
    const container = document.createElement("div");
    const root = createRoot(container);
    try {
      const code = gate<typeof Greeting>();
      const Page = lazyScreen(() => code.promise);
      const models = new ModelRegistry();
      models.put(LateModels, new LateModels(async () => () => {}));
      root.render(
        <ModelsContext.Provider value={models}>
          <Page name="小鹿" />
        </ModelsContext.Provider>,
      );
      // The first test has already settled the first-frame wait, so the faked timers cannot hold
      // it up here; what keeps the page empty is its code.
      await turns(10);
      expect(container.textContent).toBe("");
      code.resolve(Greeting);
      await turns(10);
      expect(container.textContent).toBe("你好，小鹿");
    } finally {
      // Unmounted by hand, as this root was not made by the testing library and its cleanup does
      // not know it.
      root.unmount();
      vi.useRealTimers();
      Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", actEnvironment);
    }
  });

  it("draws a page already loaded in its first render", async () => {
    const Page = lazyScreen(async () => Greeting);
    const late = new LateModels(async () => () => {});
    await renderWith(late, <Page name="小鹿" />);
    expect(await screen.findByText("你好，小鹿")).toBeTruthy();
    // Takes the first page down but leaves `Page` and `late` loaded, and that is the state the
    // second render is about.
    cleanup();
    const models = new ModelRegistry();
    models.put(LateModels, late);
    render(
      <ModelsContext.Provider value={models}>
        <Page name="阿泽" />
      </ModelsContext.Provider>,
    );
    // `getByText` does not wait, so a page that suspended even briefly would fail here;
    // `findByText` would hide it.
    expect(screen.getByText("你好，阿泽")).toBeTruthy();
  });

  it("offers a retry when the page's code cannot be fetched, and fetches it again", async () => {
    let attempt = 0;
    const Page = lazyScreen(async () => {
      attempt++;
      // Only the first attempt fails, so the retry's fetch succeeds and the count ends at 2.
      if (attempt === 1) throw new Error("Failed to fetch dynamically imported module");
      return Greeting;
    });
    await renderWith(new LateModels(async () => () => {}), <Page name="阿泽" />);
    const retry = await screen.findByRole("button", { name: "重试" });
    expect(screen.getByText("加载失败")).toBeTruthy();
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText("你好，阿泽")).toBeTruthy();
    expect(attempt).toBe(2);
  });

  // The two halves are retried separately: the code, once fetched, is kept while the models are
  // asked for again.
  it("offers a retry when the late models cannot be had, and asks for them again, not the page's code", async () => {
    let loads = 0;
    let codes = 0;
    const late = new LateModels(async () => {
      loads++;
      if (loads === 1) throw new Error("Failed to fetch dynamically imported module");
      return () => {};
    });
    const Page = lazyScreen(async () => {
      codes++;
      return Greeting;
    });
    await renderWith(late, <Page name="小雨" />);
    const retry = await screen.findByRole("button", { name: "重试" });
    await act(async () => {
      fireEvent.click(retry);
    });
    expect(await screen.findByText("你好，小雨")).toBeTruthy();
    // Two loads of the models, the failed one and the retry, against a single fetch of the code.
    expect([loads, codes]).toEqual([2, 1]);
  });

  it("draws a page of the early models once that part is in, and asks for the rest only once it has drawn", async () => {
    const early = gate<() => void>();
    let restAsked = 0;
    // Stands in for the idle scheduler: steps are collected here and run when the test says so.
    const idle: Array<() => void> = [];
    // The three arguments are the loader of the rest, the idle scheduler and the loader of the
    // early part.
    const late = new LateModels(
      async () => {
        restAsked++;
        return () => {};
      },
      (step) => idle.push(step),
      () => early.promise,
    );
    const Page = lazyScreen(async () => Greeting, { earlyModels: true });
    await renderWith(late, <Page name="小鹿" />);
    // The page's code resolves at once, so the early part's gate is what holds it back.
    expect(screen.queryByText("你好，小鹿")).toBeNull();
    await act(async () => early.resolve(() => {}));
    expect(await screen.findByText("你好，小鹿")).toBeTruthy();
    // The page is drawn, yet the rest has not been asked for, because no collected step has run.
    expect(restAsked).toBe(0);
    // Then at the page's next idle moment.
    await act(async () => {
      // `splice(0)` empties the list before the steps run, so a step that queues another leaves it
      // for a later round.
      for (const step of idle.splice(0)) step();
    });
    expect(restAsked).toBe(1);
    expect(late.isReady).toBe(true);
  });
});
