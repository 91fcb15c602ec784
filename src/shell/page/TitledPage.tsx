import type { CSSProperties, ReactNode } from "react";
import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import "./titledPage.css";

interface Props {
  title: string;
  children: ReactNode;
  /** The page's background; the dark page colour by default. */
  background?: string;
  /** The title and back arrow colour on a light page. */
  barColour?: string;
  /** An action at the bar's right end. */
  trailing?: ReactNode;
}

/** A route page under a title bar with a back button: the frame of the app's plain pages. */
export function TitledPage({ title, children, background, barColour, trailing }: Props) {
  const router = useModel(AppRouter);
  const pageStyle: CSSProperties | undefined = background ? { background } : undefined;
  const barStyle: CSSProperties | undefined = barColour ? { color: barColour } : undefined;
  return (
    <main className="titled-page" aria-label={title} style={pageStyle}>
      <header className="titled-page__bar" style={barStyle}>
        <button type="button" className="titled-page__back pressable" aria-label="返回" onClick={() => popPage(router)}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="app-bar-title titled-page__title" style={barStyle}>
          {title}
        </h1>
        {trailing ? <div className="titled-page__trailing">{trailing}</div> : null}
      </header>
      <div className="titled-page__body">{children}</div>
    </main>
  );
}
