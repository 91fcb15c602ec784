interface Props {
  onRetry: () => void;
}

/** Shown when the settings file cannot be loaded: nothing else has started. */
export function SettingsErrorView({ onRetry }: Props) {
  return (
    <main role="alert" style={{ padding: 24, textAlign: "center" }}>
      <p>无法加载应用配置，请检查网络后重试</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </main>
  );
}
