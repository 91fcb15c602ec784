import "./watch.css";

export interface TapToRefreshViewProps {
  title: string;
  actionText: string;
  onTap: () => void;
}

/** A title and one action, in place of a list that has nothing to show. */
export function TapToRefreshView({ title, actionText, onTap }: TapToRefreshViewProps) {
  return (
    <div className="tap-to-refresh">
      <p className="tap-to-refresh__title">{title}</p>
      <button type="button" className="tap-to-refresh__button" onClick={onTap}>
        {actionText}
      </button>
    </div>
  );
}
