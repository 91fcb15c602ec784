import { useCallback } from "react";
import { AppShell } from "@/shell/app/AppShell";
import { runDeferredSetup, SetupCompletion } from "@/shell/app/deferredSetup";
import { useModel } from "@/shell/models/useModel";
import { LateModels } from "./LateModels";

/**
 * The browser's players (hls.js, mpegts.js, native video) need no decoding
 * backend registered up front: the deferred step only completes.
 */
function registerVideoBackend(): void {}

/** What the root shows below the global models: the app shell with its router. */
export function AppScreens() {
  const completion = useModel(SetupCompletion);
  const lateModels = useModel(LateModels);
  const onFirstFrame = useCallback(() => {
    runDeferredSetup(completion, registerVideoBackend);
    // Fetched once the first screen is up; a page that needs them and finds the fetch failed asks again.
    lateModels.ready().catch(() => {});
  }, [completion, lateModels]);
  return <AppShell onFirstFrame={onFirstFrame} />;
}
