import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { dropBundledRequireFallback } from "./tools/dropBundledRequireFallback";
import { firstScreenChunks } from "./tools/firstScreenChunks";
import { precompressAssets } from "./tools/precompressAssets";

/**
 * Marks the entry chunk for eager compilation: nearly all of it runs before
 * the first screen, and Chromium's V8 then compiles it on a background thread
 * while the file streams in, instead of function by function on the main
 * thread as each is first called. Other engines read the line as a comment.
 * Added once the bundle is written, as the minifier and the preload helper
 * would otherwise push it off the first line, where V8 looks for it.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: "eager-entry-compile",
    apply: "build",
    async writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const file = join(options.dir ?? "dist", chunk.fileName);
        await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, "utf8")}`);
        // A source map of the chunk moves down by the added line: an empty first line of mappings.
        const map = chunk.sourcemapFileName && join(options.dir ?? "dist", chunk.sourcemapFileName);
        if (map) {
          const parsed = JSON.parse(await readFile(map, "utf8")) as { mappings: string };
          parsed.mappings = `;${parsed.mappings}`;
          await writeFile(map, JSON.stringify(parsed));
        }
      }
    },
  };
}

/**
 * Puts the entry's style sheet into `index.html`: a linked sheet holds the
 * first paint until it has arrived, one more round trip on a phone's network.
 * It is small (about 3 KB gzip) and changes with the entry, so the page (sent
 * for revalidation each time) carries it; route pages keep their own sheets,
 * fetched with their chunks. The sheet is also taken off the entry's list of
 * styles before the pages' preload lists are written from it: with no linked
 * sheet of that name in the page, the preloader would fetch it again with the
 * first page loaded on demand, and hold that page until it had arrived.
 */
function inlineEntryStyle(): Plugin {
  let entrySheets: string[] = [];
  return {
    name: "inline-entry-style",
    apply: "build",
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        entrySheets = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry || !chunk.viteMetadata) continue;
          entrySheets.push(...chunk.viteMetadata.importedCss);
          chunk.viteMetadata.importedCss.clear();
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const styles = entrySheets.map((fileName) => {
          const asset = bundle[fileName];
          if (asset?.type !== "asset") throw new Error(`the entry's style sheet ${fileName} is not in the bundle`);
          // Nothing in the sheet may close the style element early.
          return `<style>${String(asset.source).replace(/<\/style/gi, "<\\/style")}</style>`;
        });
        return html.replace("</head>", `${styles.join("")}</head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    eagerEntryCompile(),
    inlineEntryStyle(),
    dropBundledRequireFallback(),
    precompressAssets(),
    firstScreenChunks(fileURLToPath(new URL(".", import.meta.url)).replace(/\/$/, ""), [
      // Asked for in the first render: a file with no chunks of its own to preload costs that render nothing more.
      { name: "api-client", roots: ["src/core/network/apiClientChunk.ts"] },
      // Every route page waits for the late models' early part first.
      { name: "guest-models", roots: ["src/app/installGuestModels.ts"], libraries: true },
      { name: "guest-tabs", roots: ["src/home/guest/ExperienceTabs.tsx"], shared: "views" },
      { name: "late-models", roots: ["src/app/installLateModels.ts", "src/account/LoginService.ts"] },
    ]),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Every browser the app runs in (Chromium's web view among them) preloads modules itself: the
    // polyfill's script only weighed on the first load.
    modulePreload: { polyfill: false },
  },
  worker: { format: "es" },
});
