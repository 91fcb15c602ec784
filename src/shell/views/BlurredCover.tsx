import { type AnimationEvent, type ReactNode, useEffect, useState } from "react";
import { NetImage } from "@/shell/images/NetImage";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import "./views.css";

export interface BlurredCoverProps<T> {
  coverUrl?: string | undefined;
  placeholder?: ReactNode;
  showSpinner?: boolean;
  /** The value the content waits for; the cover alone shows until it settles. */
  content?: Promise<T> | undefined;
  /** Builds the content once `content` has settled; a failed wait builds it with undefined. */
  contentBuilder?: (value: T | undefined) => ReactNode;
}

const BACKGROUND_OUT = "views-fade-out";

/**
 * A cover blurred behind a dark veil: the background of the live room, the
 * call pages and guest previews. Once the content's wait is over, the
 * background cross-fades to the content in 250 ms and leaves.
 */
export function BlurredCover<T>({ coverUrl, placeholder, showSpinner, content, contentBuilder }: BlurredCoverProps<T>) {
  const settled = useSettled(contentBuilder ? content : undefined);
  const [backgroundGone, setBackgroundGone] = useState(false);
  const done = settled !== undefined && contentBuilder !== undefined;
  if (!done && backgroundGone) setBackgroundGone(false);
  const onBackgroundEnd = (e: AnimationEvent) => {
    if (done && e.animationName === BACKGROUND_OUT) setBackgroundGone(true);
  };
  return (
    <div className="blurred-cover">
      {done && backgroundGone ? null : (
        <div
          className={
            done ? "blurred-cover__background blurred-cover__background--leaving" : "blurred-cover__background"
          }
          onAnimationEnd={onBackgroundEnd}
        >
          {coverUrl ? <NetImage url={coverUrl} fit="cover" /> : (placeholder ?? null)}
          <div className="blurred-cover__veil" />
          {showSpinner ? (
            <div className="blurred-cover__spinner">
              <LoadingSpinner size={42} />
            </div>
          ) : null}
        </div>
      )}
      {done ? <div className="blurred-cover__content">{contentBuilder(settled.value)}</div> : null}
    </div>
  );
}

/** The settled value of a pending one (undefined while it waits); a result for an earlier promise or after unmounting is dropped. */
function useSettled<T>(pending: Promise<T> | undefined): { value: T | undefined } | undefined {
  const [result, setResult] = useState<{ of: Promise<T>; value: T | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!pending) return;
    let current = true;
    pending.then(
      (value) => current && setResult({ of: pending, value }),
      () => current && setResult({ of: pending, value: undefined }),
    );
    return () => {
      current = false;
    };
  }, [pending]);
  return result && result.of === pending ? result : undefined;
}
