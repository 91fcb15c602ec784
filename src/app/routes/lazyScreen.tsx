import { Component, type ComponentType, type ReactNode, useEffect, useState } from "react";
import { LateModels } from "@/app/LateModels";
import { useModel } from "@/shell/models/useModel";
import { afterFirstFrame, hasPaintedFirstFrame } from "./firstFrame";
import "./plainPage.css";

type Loader<P> = () => Promise<ComponentType<P>>;

interface BoundaryProps {
  /** Called on every render, so that a retry asks for the code again. */
  render: () => ReactNode;
}

/**
 * Catches a page whose script could not be fetched (offline, or a deployment
 * replaced meanwhile): without it the whole app would unmount.
 */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.render();
    return (
      <main className="plain-page" role="alert">
        <p className="plain-page__note">加载失败</p>
        <button type="button" className="plain-page__action pressable" onClick={this.retry}>
          重试
        </button>
      </main>
    );
  }
}

interface LoadedProps<P> {
  /** The page's code and the late models, both asked for at once; rejects when either cannot be had. */
  load: () => Promise<ComponentType<P>>;
  /** The page's code where it is already in, so that a page shown again draws in its first render. */
  ready: ComponentType<P> | undefined;
  props: P;
  /** Called once the page has drawn. */
  onShown?: (() => void) | undefined;
}

/**
 * Waits for the page in its own state rather than by suspending: React holds
 * back a suspended page's content until some 300 ms after its fallback was
 * drawn, and the first screen's tabs would wait out that hold with their
 * code and the live list already in.
 */
function Loaded<P extends object>({ load, ready, props, onShown }: LoadedProps<P>) {
  const [loaded, setLoaded] = useState<{ Page: ComponentType<P> } | { error: unknown } | undefined>(
    ready ? { Page: ready } : undefined,
  );
  useEffect(() => {
    if (loaded) return;
    let live = true;
    load().then(
      (Page) => live && setLoaded({ Page }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [load, loaded]);
  const shown = loaded !== undefined && "Page" in loaded;
  useEffect(() => {
    if (shown) onShown?.();
  }, [shown, onShown]);
  if (!loaded) return null;
  // Thrown in render, so that the load boundary offers its retry.
  if ("error" in loaded) throw loaded.error;
  const { Page } = loaded;
  return <Page {...props} />;
}

/** False until the app's first frame is out; true from the start for every screen after the first. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(hasPaintedFirstFrame);
  useEffect(() => {
    if (painted) return;
    let live = true;
    afterFirstFrame().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [painted]);
  return painted;
}

export interface LazyScreenOptions {
  /**
   * The page draws with the late models' early part alone (see `LateModels`):
   * it waits only for that, and the rest is fetched once it has drawn.
   */
  earlyModels?: boolean;
}

/**
 * A route page fetched the first time it is shown, so that the first screen
 * loads only the code it draws. The page shows once its code and the late
 * global models are in (both are asked for at once); until then it is empty.
 * The app's first screen asks for them once its first frame is out.
 */
export function lazyScreen<P extends object>(load: Loader<P>, options: LazyScreenOptions = {}): ComponentType<P> {
  const early = options.earlyModels === true;
  // Kept for the process, as the browser keeps a fetched module; a failed fetch is forgotten so a retry fetches again.
  let page: Promise<ComponentType<P>> | undefined;
  let loadedPage: ComponentType<P> | undefined;
  const code = (): Promise<ComponentType<P>> => {
    if (!page) {
      page = load().then(
        (Page) => {
          loadedPage = Page;
          return Page;
        },
        (error: unknown) => {
          page = undefined;
          throw error;
        },
      );
    }
    return page;
  };
  return function LazyScreen(props: P) {
    const lateModels = useModel(LateModels);
    const painted = useFirstFramePainted();
    const [load] = useState(() => () => {
      const pageCode = code();
      // Where the late models fail first, the page's own failure is nobody's to see.
      pageCode.catch(() => {});
      return (early ? lateModels.earlyReady() : lateModels.ready()).then(() => pageCode);
    });
    const [onShown] = useState(() => (early ? () => lateModels.prefetch() : undefined));
    if (!painted) return null;
    const ready = (early ? lateModels.isEarlyReady : lateModels.isReady) ? loadedPage : undefined;
    return <LoadBoundary render={() => <Loaded load={load} ready={ready} props={props} onShown={onShown} />} />;
  };
}
