import "./social.css";

/** The separator of the fans, follows and blocked-user lists: indented 20 at the start. */
export function listDividerBuilder(index: number) {
  return <div key={`divider-${index}`} className="list-divider" />;
}

/** The rows with a divider between each two. */
export function withDividers(rows: readonly React.ReactNode[]): React.ReactNode[] {
  return rows.flatMap((row, index) => (index === 0 ? [row] : [listDividerBuilder(index), row]));
}
