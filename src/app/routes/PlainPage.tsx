import { useModel } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import "./plainPage.css";

interface Props {
  /** The screen's title, as its own page will show it. */
  title: string;
  /** The screen the page stands in for. */
  screen: string;
  /** The arguments it was opened with, shown so that a tester can tell pages apart. */
  details?: Record<string, unknown>;
}

/** A screen that is not built yet: its title, a back button, and what it was opened with. */
export function PlainPage({ title, screen, details }: Props) {
  const router = useModel(AppRouter);
  const shown = Object.entries(details ?? {}).filter(([, v]) => ["string", "number", "boolean"].includes(typeof v));
  return (
    <main className="plain-page" aria-label={title}>
      <header className="plain-page__bar">
        <button type="button" className="plain-page__back pressable" aria-label="返回" onClick={() => popPage(router)}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M13 3 6 10l7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="app-bar-title plain-page__title">{title}</h1>
      </header>
      <p className="plain-page__note">此页面即将开放</p>
      <p className="plain-page__screen">{screen}</p>
      {shown.length > 0 ? (
        <dl className="plain-page__details">
          {shown.map(([key, value]) => (
            <div key={key}>
              <dt>{key}</dt>
              <dd>{String(value)}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </main>
  );
}
