/**
 * The shared frame counter (`../shared/tools/frames.mjs`, beside the project):
 * Chromium's own per-vsync frame reports while an action runs, and a driver of
 * wheel flings. Loaded at run time, as it lives outside the project; BENCH_TOOLS
 * names its folder elsewhere.
 */
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { CDPSession } from "playwright-core";

export interface FrameCount {
  vsyncs: number;
  dropped: number;
  percent: number;
}

interface FramesModule {
  measureFrames(cdp: CDPSession, action: () => Promise<unknown>): Promise<FrameCount>;
  fling(cdp: CDPSession, x: number, y: number, count: number, distance?: number, speed?: number): Promise<void>;
}

export async function loadFrames(): Promise<FramesModule> {
  const folder = process.env.BENCH_TOOLS ?? resolve(process.cwd(), "../shared/tools");
  return (await import(pathToFileURL(resolve(folder, "frames.mjs")).href)) as FramesModule;
}
