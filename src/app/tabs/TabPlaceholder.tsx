import "@/app/routes/plainPage.css";

interface Props {
  title: string;
  screen: string;
  /** Leaves room for the home tab's top bar. */
  topBar?: boolean;
}

/** A tab page that is not built yet. */
export function TabPlaceholder({ title, screen, topBar }: Props) {
  return (
    <div className="plain-page" style={topBar ? { paddingTop: 56 } : undefined}>
      <h2 className="app-bar-title" style={{ margin: "16px 20px 0" }}>
        {title}
      </h2>
      <p className="plain-page__note">此页面即将开放</p>
      <p className="plain-page__screen">{screen}</p>
    </div>
  );
}
