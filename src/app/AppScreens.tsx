import { useCallback } from "react";
import { AppShell } from "@/shell/app/AppShell";
import { runDeferredSetup, SetupCompletion } from "@/shell/app/deferredSetup";
import { useModel } from "@/shell/models/useModel";
import { LateModels, onIdle } from "./LateModels";
import { loadChildScreens } from "./routes/routeScreens";

/**
 * The browser's players (hls.js, mpegts.js, native video) need no decoding
 * backend registered up front: the deferred step only completes.
 */
function registerVideoBackend(): void {}

/** What the root shows below the global models: the app shell with its router. */
export function AppScreens() {
  const completion = useModel(SetupCompletion);
  const lateModels = useModel(LateModels);
  // The shell's first-frame step: the deferred set-up, once per process, then the models no first screen needs.
  const refreshProvidedStore = useCallback(() => {
    runDeferredSetup(completion, registerVideoBackend);
    // A page that needs them before they are in, or after the fetch failed, asks for them itself: every page but
    // the guest's tabs, which draw with the early part alone and ask for the rest once they have drawn.
    lateModels.prefetchEarly();
    // The child routes' table too, so that the first page opened waits only for its own code.
    onIdle(() => {
      loadChildScreens().catch(() => {});
    });
  }, [completion, lateModels]);
  return <AppShell onFirstFrame={refreshProvidedStore} />;
}
