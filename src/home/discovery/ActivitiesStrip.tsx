export interface ActivitiesStripProps {
  compact: boolean;
  onTap: (webUrl: string) => void;
}

/** The activities carousel; drawn by the discovery work, nothing until then. */
export function ActivitiesStrip(_props: ActivitiesStripProps) {
  return null;
}
