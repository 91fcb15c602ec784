import { useCallback } from "react";
import { AppShell } from "@/shell/app/AppShell";
import { runDeferredSetup, SetupCompletion } from "@/shell/app/deferredSetup";
import { useModel } from "@/shell/models/useModel";

/**
 * The browser's players (hls.js, mpegts.js, native video) need no decoding
 * backend registered up front: the deferred step only completes.
 */
function registerVideoBackend(): void {}

/** What the root shows below the global models: the app shell with its router. */
export function AppScreens() {
  const completion = useModel(SetupCompletion);
  // The shell's first-frame step: the deferred set-up, once per process.
  const refreshProvidedStore = useCallback(() => runDeferredSetup(completion, registerVideoBackend), [completion]);
  return <AppShell onFirstFrame={refreshProvidedStore} />;
}
