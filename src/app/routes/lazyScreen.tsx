import { Component, type ComponentType, type ReactNode, Suspense, use, useEffect, useState } from "react";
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
  page: Promise<ComponentType<P>>;
  late: Promise<void>;
  props: P;
}

function Loaded<P extends object>({ page, late, props }: LoadedProps<P>) {
  use(late);
  const Page = use(page);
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

/**
 * A route page fetched the first time it is shown, so that the first screen
 * loads only the code it draws. The page shows once its code and the late
 * global models are in (both are asked for at once); until then it is empty.
 * The app's first screen asks for them once its first frame is out.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  // Kept for the process, as the browser keeps a fetched module; a failed fetch is forgotten so a retry fetches again.
  let page: Promise<ComponentType<P>> | undefined;
  const code = (): Promise<ComponentType<P>> => {
    if (!page) {
      page = load().catch((error: unknown) => {
        page = undefined;
        throw error;
      });
      // A render that suspends on the late models first never reaches this promise; its failure shows on the next one.
      page.catch(() => {});
    }
    return page;
  };
  return function LazyScreen(props: P) {
    const lateModels = useModel(LateModels);
    const painted = useFirstFramePainted();
    if (!painted) return null;
    const render = () => (
      <Suspense fallback={null}>
        <Loaded page={code()} late={lateModels.ready()} props={props} />
      </Suspense>
    );
    return <LoadBoundary render={render} />;
  };
}
