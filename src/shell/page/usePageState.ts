import { useEffect, useState } from "react";
import { useAppToastLayer } from "@/shell/toast/ToastHost";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import type { BasePageState } from "./BasePageState";

/** Creates the page's state with the screen, marks it mounted while shown and disposes it with the screen. */
export function usePageState<S extends BasePageState>(create: (appLayer: ToastLayer) => S): S {
  const appLayer = useAppToastLayer();
  const [state] = useState(() => create(appLayer ?? new ToastLayer()));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return state;
}
