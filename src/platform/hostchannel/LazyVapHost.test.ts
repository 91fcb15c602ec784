/*
 * Checks that the lazy host postpones its fetch, shares one fetch between calls, and recovers when
 * a fetch fails. The fake host echoes arguments and records player ids, so a result shows which
 * channel and view reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { LazyVapHost } from "./LazyVapHost";
import type { VapHost } from "./vapChannels";

function fakeHost() {
  const mounted: unknown[] = [];
  const unmounted: unknown[] = [];
  const host: VapHost = {
    handlersFor: (name) =>
      name === "vap"
        ? new Map([["createPlayer", async (argument: unknown) => ({ created: argument })]])
        : name.startsWith("vap/player-")
          ? new Map([["play", async (argument: unknown) => ({ played: argument, on: name })]])
          : undefined,
    mountView: (params) => {
      mounted.push(params.playerId);
      return () => unmounted.push(params.playerId);
    },
  };
  return { host, mounted, unmounted };
}

const parent = {} as HTMLElement;

describe("the VAP host fetched on first use", () => {
  it("fetches nothing until a player channel is used, then answers through the fetched host", async () => {
    const { host } = fakeHost();
    const load = vi.fn(async () => host);
    const lazy = new LazyVapHost(load);
    expect(lazy.handlersFor("qarel")).toBeUndefined();
    const vap = lazy.handlersFor("vap");
    const player = lazy.handlersFor("vap/player-3");
    // Asking for both channels' handlers must not start the fetch; only calling one of them does.
    expect(load).not.toHaveBeenCalled();
    await expect(vap?.get("createPlayer")?.({ id: 7 })).resolves.toEqual({ created: { id: 7 } });
    await expect(player?.get("play")?.("a.mp4")).resolves.toEqual({ played: "a.mp4", on: "vap/player-3" });
    // The lazy host offers "dispose" before it knows the real methods. The fake's player channel
    // has only "play", so the lookup after the fetch finds nothing and the call rejects.
    await expect(player?.get("dispose")?.(null)).rejects.toThrow("no host handler for vap/player-3.dispose");
    // Three calls over two channels share the one fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("mounts a view shown before the code is in once it is, and none taken away meanwhile", async () => {
    const { host, mounted, unmounted } = fakeHost();
    const lazy = new LazyVapHost(async () => host);
    const removeFirst = lazy.mountView({ playerId: 1 }, parent);
    const removeSecond = lazy.mountView({ playerId: 2 }, parent);
    // Runs before the load promise can settle, so player 2 is already marked removed when the host
    // arrives and is never mounted.
    removeSecond();
    await vi.waitFor(() => expect(mounted).toEqual([1]));
    removeFirst();
    // Removing a view after its mount goes through to the host's own unmount; player 2 is absent
    // because it had nothing to undo.
    expect(unmounted).toEqual([1]);
  });

  it("fetches the code again after a failed fetch", async () => {
    const { host } = fakeHost();
    // The first fetch rejects and later ones succeed, so the second call can only pass if the
    // rejected promise was not kept.
    const load = vi.fn<() => Promise<VapHost>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(host);
    const lazy = new LazyVapHost(load);
    await expect(lazy.handlersFor("vap")?.get("createPlayer")?.({ id: 1 })).rejects.toThrow("offline");
    await expect(lazy.handlersFor("vap")?.get("createPlayer")?.({ id: 1 })).resolves.toEqual({ created: { id: 1 } });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
