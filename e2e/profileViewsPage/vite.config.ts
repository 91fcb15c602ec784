import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The test-only page of the profile view stories (voice chips, image editor); it is built before the e2e run and is no part of the app. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) } },
  build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  worker: { format: "es" },
  logLevel: "warn",
});
