/*
 * Runs the cases of the shared RTC contract in a real browser, one test per case. A small server
 * hosts the built test page, Node fetches the call's join data from the back end, and the page's
 * runRtcCase gets both a case name and that data. The outcome comes back as text, with undefined
 * for a pass.
 */
import type { Server } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rtcEngineContract } from "../src/platform/rtc/rtcEngineContract";
import { serveApp } from "../tools/appServer";
import { inject, openApp, resetSandbox, setUpBrowser, testPageDir } from "./harness";

setUpBrowser();

/** The test page's own server, beside the app's. */
const PAGE_PORT_OFFSET = 84;
const TOKEN = "sbx-token-10001";
/** 星河主播's call: the stand-in's anchor is her uid. */
const ML_ID = "30001";
const ANCHOR_UID = 20001;
let server: Server | undefined;
let pageUrl = "";

beforeAll(() => {
  const outDir = testPageDir("rtc");
  const port = inject("ports").app + PAGE_PORT_OFFSET;
  pageUrl = `http://127.0.0.1:${port}`;
  // Returning the promise holds the tests back until the page is being served.
  return serveApp({ root: outDir, port }).then((s) => {
    server = s;
  });
});

afterAll(() => {
  // Closing alone would wait for connections the browser still keeps open, so those are dropped
  // first. The optional calls cover a server that never started.
  server?.closeAllConnections();
  server?.close();
});

interface HostEntry {
  ip: string[];
  port: number;
}

/** The call's join data as the signed-in 10001 gets it: the back end opens the channel on the stand-in. */
async function joinData(): Promise<{ channelId: string; token: string }> {
  const table = inject("settings").hostTable as Record<string, HostEntry>;
  const host = table["gw.lanyu.test"]!;
  // Calls the host's address and port from the table directly, so the test name needs no DNS
  // entry.
  const res = await fetch(`http://${host.ip[0]}:${host.port}/ml/user/info`, {
    method: "POST",
    headers: { "content-type": "application/json", usertoken: TOKEN },
    body: JSON.stringify({ mlId: Number(ML_ID) }),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { channelId: string; token: string };
}

async function openPage(): Promise<Page> {
  const { page } = await openApp({ appUrl: pageUrl });
  // The page's module sets this global when it has run; calling earlier would find no function.
  await page.waitForFunction(() => "runRtcCase" in globalThis);
  return page;
}

describe("the sandbox's RTC engine in Chromium keeps the engines' contract against the stand-in", () => {
  // Only the name goes into the page, which looks the case up again, because functions cannot be
  // passed through evaluate.
  it.each(rtcEngineContract.map((c) => [c.name]))("%s", async (name) => {
    await resetSandbox();
    const page = await openPage();
    const join = await joinData();
    const settings = inject("settings");
    const setup = {
      rtcAddress: String(settings.rtcSandboxAddress),
      controlUrl: String(settings.sandboxControl),
      appId: "sandbox-rtc-app",
      mlId: ML_ID,
      channelId: join.channelId,
      token: join.token,
      anchorUid: ANCHOR_UID,
    };
    const failure = await page.evaluate(
      ([caseName, caseSetup]) =>
        (
          globalThis as unknown as { runRtcCase(n: string, s: typeof caseSetup): Promise<string | undefined> }
        ).runRtcCase(caseName, caseSetup),
      [name, setup] as const,
    );
    // A failing case shows its own message here as the unexpected value.
    expect(failure).toBeUndefined();
  });
});
