import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants } from "node:zlib";
import type { Plugin } from "vite";
import { PRECOMPRESSED_BROTLI } from "./appServer";

const brotli = promisify(brotliCompress);

/** Below this, a reply's headers outweigh what compressing saves. */
const MIN_BYTES = 1024;

/** Writes `name.br` beside each script and style sheet in `dir`, at brotli's best quality; resolves to their names. */
export async function precompressFiles(dir: string): Promise<string[]> {
  const names = (await readdir(dir)).filter((name) => /\.(js|css)$/.test(name));
  const written = await Promise.all(
    names.map(async (name) => {
      const raw = await readFile(join(dir, name));
      if (raw.length < MIN_BYTES) return undefined;
      const packed = await brotli(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      });
      await writeFile(join(dir, `${name}${PRECOMPRESSED_BROTLI}`), packed);
      return name;
    }),
  );
  return written.filter((name): name is string => name !== undefined);
}

/**
 * Compresses the built scripts and style sheets once, at the build, as a
 * deployment does: brotli's best quality takes too long to run per request,
 * and saves about a tenth over what the app server compresses on the fly.
 * Runs once every file is written, the entry's first line among them.
 */
export function precompressAssets(): Plugin {
  let assetsDir = "";
  return {
    name: "precompress-assets",
    apply: "build",
    configResolved(config) {
      assetsDir = resolve(config.root, config.build.outDir, config.build.assetsDir);
    },
    async closeBundle() {
      await precompressFiles(assetsDir);
    },
  };
}
