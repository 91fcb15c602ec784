import { availableParallelism } from "node:os";

/** What one e2e worker's files reach: its own sandbox and the app server in front of it. */
export interface E2eWorker {
  appUrl: string;
  controlUrl: string;
  settings: Record<string, unknown>;
  ports: { app: number; control: number; media: number; closedPort: number };
}

/**
 * How many e2e files run at once: each brings a Chromium, so half the cores at most, and four at most
 * so that a bigger machine's run keeps the same port range; `E2E_WORKERS` overrides it.
 */
export function e2eWorkerCount(): number {
  const fromEnv = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(fromEnv) && fromEnv >= 1) return fromEnv;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** The first port of worker `index`'s block (from 0): blocks of 100 follow one another from the run's base. */
export function workerBase(base: number, index: number): number {
  return base + 100 * index;
}

let current: E2eWorker | undefined;

/** Set by the file's set-up once its sandbox and app server listen. */
export function setWorker(worker: E2eWorker): void {
  current = worker;
}

/** This file's sandbox and app server. */
export function currentWorker(): E2eWorker {
  if (!current) throw new Error("the e2e file's sandbox is not running: is e2e/workerSandbox.ts a setup file?");
  return current;
}

/** Pages built apart from the app for the stories that drive its parts on their own; each into `<distDir>-<name>`. */
export const TEST_PAGES: ReadonlyArray<{ name: string; config: string }> = [
  { name: "animations", config: "e2e/animationPage/vite.config.ts" },
  { name: "rtc", config: "e2e/rtcPage/vite.config.ts" },
  { name: "uploads", config: "e2e/uploadPage/vite.config.ts" },
  { name: "views", config: "e2e/views/vite.config.ts" },
  { name: "profile-views", config: "e2e/profileViewsPage/vite.config.ts" },
];
