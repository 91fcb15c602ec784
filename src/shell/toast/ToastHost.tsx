/*
 * Draws a toast layer's items after the page content and tells the layer that it is being drawn.
 * Mounting attaches the host and unmounting, or a change of layer, detaches it, which is what
 * `isShown` counts. The host redraws when items come or go, while a toast's fade redraws that
 * toast alone, because `fadingOut` is read inside its own observer.
 */
import { observer } from "mobx-react-lite";
import { createContext, type ReactNode, useContext, useEffect } from "react";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import type { ToastItem, ToastLayer } from "./ToastLayer";
import "./toast.css";

/** The app-wide toast layer, provided by the app shell. */
export const AppToastLayerContext = createContext<ToastLayer | undefined>(undefined);

/**
 * Undefined outside a provider, so callers must handle having no layer.
 */
export function useAppToastLayer(): ToastLayer | undefined {
  return useContext(AppToastLayerContext);
}

interface Props {
  layer: ToastLayer;
  children?: ReactNode;
}

/** Draws a toast layer over its children. */
export const ToastHost = observer(function ToastHost({ layer, children }: Props) {
  useEffect(() => {
    layer.attach();
    return () => layer.detach();
  }, [layer]);
  return (
    <div className="toast-host">
      {children}
      {layer.items.map((item) =>
        item.kind === "loading" ? <LoadingOverlay key={item.id} /> : <Toast key={item.id} item={item} />,
      )}
    </div>
  );
});

const Toast = observer(function Toast({ item }: { item: ToastItem }) {
  return (
    <div className={item.fadingOut ? "toast toast--out" : "toast"} role="status">
      {item.message}
    </div>
  );
});

function LoadingOverlay() {
  return (
    <div className="loading-overlay" role="progressbar" aria-label="加载中">
      <div className="loading-overlay__box">
        <LoadingSpinner size={42} />
      </div>
    </div>
  );
}
