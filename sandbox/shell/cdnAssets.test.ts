/*
 * Scans the app's own TypeScript sources for quoted asset paths and checks that the
 * content-delivery folder can answer them. Complete paths are fetched over HTTP from a running
 * sandbox, where an empty body counts as a miss. Paths finished at run time become patterns,
 * matched against a listing of the folder on disk. Both checks share one sandbox, started before
 * the tests and closed after them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const SRC = fileURLToPath(new URL("../../src", import.meta.url));
const CDN = fileURLToPath(new URL("../cdn", import.meta.url));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Every cloud asset path the app's own code names: a quoted text or template that starts with "assets/". */
function namedAssetPaths(): string[] {
  const named = new Set<string>();
  for (const file of filesUnder(SRC)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    // Any of the three quote characters ends a path, not just the one that opened it, and white
    // space inside rules the match out.
    for (const match of readFileSync(file, "utf8").matchAll(/["'`](assets\/[^"'`\s]*)["'`]/g)) named.add(match[1]!);
  }
  return [...named].sort();
}

/**
 * A path with a part filled in at run time (a template's `${…}`, or a prefix the code
 * completes) as a pattern over the served files.
 */
function patternOf(path: string): RegExp | undefined {
  const templated = path.includes("${");
  const prefixOnly = !/\.\w+$/.test(path);
  if (!templated && !prefixOnly) return undefined;
  // Splitting comes before escaping, so the `${…}` parts are gone by the time the fixed text is
  // made literal. "assets/a/${n}.png" gives ^assets/a/[^/]+\.png$, so a filled-in part is at least
  // one character and stays within one folder.
  const parts = path.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^()|[\]\\]/g, "\\$&"));
  return new RegExp(`^${parts.join("[^/]+")}${prefixOnly ? "[^/]+" : ""}$`);
}

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("the content-delivery folder", () => {
  // Runs while the tests are being collected, before the sandbox starts, so it may only read the
  // disk.
  const paths = namedAssetPaths();
  const served = filesUnder(CDN).map((file) => relative(CDN, file).split("\\").join("/"));

  it("is asked for a good number of paths, so that a broken scan cannot pass by finding none", () => {
    expect(paths.length).toBeGreaterThan(40);
    expect(paths.some((p) => p.startsWith("assets/badges/gender_icon_"))).toBe(true);
  });

  it("serves every fixed asset path the app names", async () => {
    const base = `http://127.0.0.1:${sandbox.ports.cdn}/`;
    const missing: string[] = [];
    for (const path of paths.filter((p) => patternOf(p) === undefined)) {
      const reply = await fetch(base + path);
      if (reply.status !== 200 || (await reply.arrayBuffer()).byteLength === 0) missing.push(path);
    }
    expect(missing).toEqual([]);
  });

  it("holds a file for every asset path the app completes at run time", async () => {
    const unmatched = paths.filter((path) => {
      const pattern = patternOf(path);
      return pattern !== undefined && !served.some((file) => pattern.test(file));
    });
    expect(unmatched).toEqual([]);
    // Both genders' icons: the pill names them by the wire text.
    const base = `http://127.0.0.1:${sandbox.ports.cdn}/assets/badges/`;
    for (const gender of ["female", "male"]) {
      expect((await fetch(`${base}gender_icon_${gender}.png`)).status).toBe(200);
    }
  });
});
