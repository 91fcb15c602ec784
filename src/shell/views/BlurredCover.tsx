import type { ReactNode } from "react";
import { NetImage } from "@/shell/images/NetImage";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import "./views.css";

export interface BlurredCoverProps {
  coverUrl?: string | undefined;
  placeholder?: ReactNode;
  showSpinner?: boolean;
  /** The content over the cover; undefined while it is still on its way (the cover alone shows). */
  content?: ReactNode;
}

/** A cover blurred behind a dark veil: the background of the live room, the call pages and guest previews. */
export function BlurredCover({ coverUrl, placeholder, showSpinner, content }: BlurredCoverProps) {
  return (
    <div className="blurred-cover">
      <div className="blurred-cover__background">
        {coverUrl ? <NetImage url={coverUrl} fit="cover" /> : (placeholder ?? null)}
        <div className="blurred-cover__veil" />
        {showSpinner ? (
          <div className="blurred-cover__spinner">
            <LoadingSpinner size={42} />
          </div>
        ) : null}
      </div>
      {content !== undefined ? <div className="blurred-cover__content">{content}</div> : null}
    </div>
  );
}
