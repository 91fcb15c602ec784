import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { dropBundledRequireFallback } from "../../tools/dropBundledRequireFallback";

/** The test-only page of the object-storage contract; it is built before the e2e run and is no part of the app. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  // As the app builds the stores' SDKs.
  plugins: [dropBundledRequireFallback()],
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  logLevel: "warn",
});
