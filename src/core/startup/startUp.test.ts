/*
 * Runs main with steps that write their names into one list, and holds the restore open halfway to
 * see what start-up does before and after it.
 */
import { describe, expect, it } from "vitest";
import { Reporter } from "@/core/reporting/Reporter";
import { FakeSystemUi } from "@/platform/systemui/FakeSystemUi";
import { main, PORTRAIT_ONLY, type StartUpSteps } from "./startUp";

describe("start-up", () => {
  it("runs its steps in the fixed order and awaits only the restore and the root", async () => {
    const order: string[] = [];
    const systemUi = new FakeSystemUi();
    let finishRestore: () => void = () => {};
    const steps: StartUpSteps<string> = {
      createHostTable: () => order.push("host table"),
      makeBindingReady: () => order.push("binding"),
      createReporter: () => {
        order.push("reporter");
        return new Reporter(() => {
          order.push("start-up gate");
          // This promise never settles, yet the root is attached below, so the launch does not
          // wait for it.
          return new Promise<never>(() => {});
        });
      },
      systemUi,
      createClockSync: () => order.push("clock"),
      restoreSession: () => {
        order.push("restore");
        return new Promise<void>((resolve) => {
          finishRestore = resolve;
        });
      },
      prepareAppInfo: () => order.push("app info"),
      createRoot: () => {
        order.push("root");
        return "App";
      },
      attach: (root) => order.push(`attach ${root}`),
    };
    const started = main(steps);
    // Lets pending microtasks run while the restore is still unresolved, so the list stops at
    // "restore".
    await Promise.resolve();
    expect(order).toEqual(["host table", "binding", "reporter", "start-up gate", "clock", "restore"]);
    expect(systemUi.orientations).toEqual(PORTRAIT_ONLY);
    expect(systemUi.barStyle?.statusIconsDark).toBe(true);
    // prepareApp awaits the restore, so only from here can the app info, the root and the attach
    // follow.
    finishRestore();
    await started;
    expect(order.slice(-3)).toEqual(["app info", "root", "attach App"]);
  });
});
