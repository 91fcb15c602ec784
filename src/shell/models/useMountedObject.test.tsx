/*
 * Checks that `useMountedObject` leaves one object running for a shown view and none after it
 * goes, even when React remounts the view or discards a render. The test classes record their
 * instances in static fields, so objects that never reached the screen can still be counted. Those
 * fields outlive a test, so each test resets the ones it reads before rendering. `Joined` already
 * works in its constructor and is therefore held through `MadeOnMount`.
 */
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { lazy, StrictMode, Suspense } from "react";
import { describe, expect, it } from "vitest";
import { MadeOnMount, type Mountable, useMountedObject } from "./useMountedObject";

/** Counts what its instances do: made, running (mounted and not disposed), disposed twice. */
class Probe implements Mountable {
  static made = 0;
  static running = new Set<Probe>();
  static faults: string[] = [];
  readonly id = ++Probe.made;
  private state: "made" | "mounted" | "disposed" = "made";

  mount(): void {
    // Only a newly made object may be mounted. The fault is collected rather than thrown, and the
    // tests compare the list with an empty one at the end.
    if (this.state !== "made") Probe.faults.push(`mount of ${this.id} while ${this.state}`);
    this.state = "mounted";
    Probe.running.add(this);
  }

  dispose(): void {
    if (this.state === "disposed") Probe.faults.push(`second dispose of ${this.id}`);
    this.state = "disposed";
    Probe.running.delete(this);
  }

  static reset(): void {
    Probe.made = 0;
    Probe.running = new Set();
    Probe.faults = [];
  }
}

/** An object whose making is its work: it runs from its constructor until disposed. */
class Joined {
  static running = new Set<Joined>();
  readonly id = Joined.running.size + 1;
  constructor() {
    Joined.running.add(this);
  }
  dispose(): void {
    Joined.running.delete(this);
  }
}

const JoinedOwner = observer(function JoinedOwner() {
  // `value` is undefined in the first render and set on mount; `observer` makes that change redraw
  // the text as "joined".
  const joined = useMountedObject(() => new MadeOnMount(() => new Joined())).value;
  return <p>{joined ? "joined" : "joining"}</p>;
});

function Owner() {
  const probe = useMountedObject(() => new Probe());
  return <p>probe {probe.id}</p>;
}

describe("useMountedObject", () => {
  it("under StrictMode's mount, unmount and mount again, ends with the shown object alone running", async () => {
    Probe.reset();
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await act(async () => {});
    expect(Probe.running.size).toBe(1);
    const [running] = [...Probe.running];
    // The id on screen must belong to the running object: StrictMode's rehearsal disposes the
    // first one, so showing that one would give a different id.
    expect(screen.getByText(`probe ${running?.id}`)).toBeTruthy();
    view.unmount();
    expect(Probe.running.size).toBe(0);
    expect(Probe.faults).toEqual([]);
  });

  it("leaves nothing running for a render thrown away by a sibling that suspends on its first mount", async () => {
    Probe.reset();
    let ready: () => void = () => {};
    const until = new Promise<void>((resolve) => {
      ready = resolve;
    });
    // Suspends the whole boundary until `ready` is called, so `Owner` may be rendered, and its
    // probe made, without being committed.
    const Suspends = lazy(() => until.then(() => ({ default: () => <p>ready</p> })));
    const view = render(
      <Suspense fallback={<p>loading</p>}>
        <Owner />
        <Suspends />
      </Suspense>,
    );
    await act(async () => {});
    expect(screen.getByText("loading")).toBeTruthy();
    // Counts running probes, not made ones: a discarded render may construct a probe but must
    // never mount it.
    expect(Probe.running.size).toBe(0);
    await act(async () => {
      ready();
      await until;
    });
    await screen.findByText("ready");
    expect(Probe.running.size).toBe(1);
    view.unmount();
    expect(Probe.running.size).toBe(0);
    expect(Probe.faults).toEqual([]);
  });

  it("makes an object whose making is work only on mount, so StrictMode and a thrown-away render leave one", async () => {
    Joined.running = new Set();
    let ready: () => void = () => {};
    const until = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const Suspends = lazy(() => until.then(() => ({ default: () => <p>ready</p> })));
    const view = render(
      <StrictMode>
        <Suspense fallback={<p>loading</p>}>
          <JoinedOwner />
          <Suspends />
        </Suspense>
      </StrictMode>,
    );
    await act(async () => {});
    // Zero shows that rendering did not call the factory: a `Joined` made there would add itself
    // at once, and no cleanup would remove it.
    expect(Joined.running.size).toBe(0);
    await act(async () => {
      ready();
      await until;
    });
    await screen.findByText("joined");
    expect(Joined.running.size).toBe(1);
    view.unmount();
    expect(Joined.running.size).toBe(0);
  });
});
