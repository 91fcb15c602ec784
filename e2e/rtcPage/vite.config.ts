import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

/** The test-only page of the RTC engines' contract; it is built before the e2e run and is no part of the app. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
  logLevel: "warn",
});
