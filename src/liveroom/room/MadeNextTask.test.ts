/*
 * Drives a MadeNextTask by hand: the scheduler passed in only queues the task in an array, so a
 * test decides when the making happens, or that it never does.
 */
import { describe, expect, it } from "vitest";
import { MadeNextTask } from "./MadeNextTask";

function held() {
  const tasks: Array<() => void> = [];
  const made: Array<{ disposed: boolean; dispose(): void }> = [];
  const holder = new MadeNextTask(
    () => {
      const value = {
        disposed: false,
        dispose() {
          value.disposed = true;
        },
      };
      made.push(value);
      return value;
    },
    (run) => {
      tasks.push(run);
      // Taking the task out of the queue lets a test see the cancel as an empty `tasks`.
      return () => tasks.splice(tasks.indexOf(run), 1);
    },
  );
  return { holder, tasks, made };
}

describe("MadeNextTask", () => {
  it("makes its object in the task after the mount, and disposes it with itself", () => {
    const { holder, tasks, made } = held();
    holder.mount();
    expect(holder.value).toBeUndefined();
    expect(made).toHaveLength(0);
    tasks.shift()?.();
    expect(holder.value).toBe(made[0]);
    holder.dispose();
    expect(made[0]?.disposed).toBe(true);
  });

  it("makes nothing when disposed before its task runs", () => {
    const { holder, tasks, made } = held();
    holder.mount();
    holder.dispose();
    // Shows that dispose called the cancel; the holder's own disposed check would keep `made`
    // empty even if the task still ran.
    expect(tasks).toHaveLength(0);
    expect(made).toHaveLength(0);
    expect(holder.value).toBeUndefined();
  });
});
