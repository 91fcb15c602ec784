import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** One script the browser fetches before the app's first screen. */
export interface FirstLoadScript {
  readonly file: string;
  readonly gzipBytes: number;
}

export interface FirstLoad {
  readonly scripts: readonly FirstLoadScript[];
  readonly gzipBytes: number;
}

/** The budget of the first-load JS, in KB of gzip (1 KB = 1024 bytes). */
export const FIRST_LOAD_BUDGET_KB = 110;

// The scripts index.html runs and the module scripts it preloads; a chunk fetched by `import()` is not among them.
const SCRIPT_REF = /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g;

/** The first-load JS of a built app: every script its `index.html` loads or preloads, each gzip-compressed. */
export function measureFirstLoad(distDir: string): FirstLoad {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const files = [...new Set([...html.matchAll(SCRIPT_REF)].map((match) => match[1]!))];
  const scripts = files.map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(distDir, file.replace(/^\//, "")))).length,
  }));
  return { scripts, gzipBytes: scripts.reduce((sum, script) => sum + script.gzipBytes, 0) };
}

export function formatKb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
