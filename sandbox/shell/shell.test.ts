/*
 * Runs the shell module over real HTTP: the announced content-delivery base goes through the
 * client's own parser and is then used to fetch artwork, and the request counter is read through
 * the control port. One sandbox serves both tests, so counts carry over from one to the next until
 * a reset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCdnBase } from "@/shell/images/CloudImage";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("the shell's sandbox", () => {
  it("announces a content-delivery base that the client reads and that serves the artwork", async () => {
    const reply = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}/app/init/flutter/info`, { method: "POST" });
    const base = parseCdnBase(await reply.json());
    expect(base).toBe(`http://127.0.0.1:${sandbox.ports.cdn}/`);
    const icon = await fetch(`${base}assets/home/search_icon.png`);
    expect(icon.headers.get("content-type")).toBe("image/png");
    expect(icon.headers.get("access-control-allow-origin")).toBe("*");
    const missing = await fetch(`${base}assets/../../package.json`);
    expect(missing.status).toBe(404);
  });

  it("counts file requests until a reset", async () => {
    const base = `http://127.0.0.1:${sandbox.ports.cdn}/`;
    await fetch(`${base}assets/common/close.png`);
    const hits = async () =>
      (
        (await (await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/cdn/hits`)).json()) as {
          hits: Record<string, number>;
        }
      ).hits;
    // Exactly 1 holds because no earlier test here asks for this icon.
    expect((await hits())["/assets/common/close.png"]).toBe(1);
    sandbox.reset();
    expect(await hits()).toEqual({});
  });
});
