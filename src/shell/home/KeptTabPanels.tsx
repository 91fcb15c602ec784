import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

interface Props<T extends string> {
  tabs: readonly T[];
  selected: T;
  /** The tabs shown at least once: their pages stay mounted (and keep their state) while hidden. */
  visited: ReadonlySet<T>;
  labels: Record<T, string>;
  pages: Record<T, () => ReactNode>;
  className: string;
}

/** The pages of a tab row: each is built the first time its tab is selected and only hidden afterwards. */
export const KeptTabPanels = observer(function KeptTabPanels<T extends string>({
  tabs,
  selected,
  visited,
  labels,
  pages,
  className,
}: Props<T>) {
  return (
    <>
      {tabs.map((tab) =>
        visited.has(tab) ? (
          <div key={tab} className={className} role="tabpanel" aria-label={labels[tab]} hidden={selected !== tab}>
            {pages[tab]()}
          </div>
        ) : null,
      )}
    </>
  );
}) as <T extends string>(props: Props<T>) => ReactNode;
