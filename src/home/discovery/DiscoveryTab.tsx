export interface DiscoveryTabProps {
  active: boolean;
}

/** The single-column layout of the live tab; a plain note until the discovery work lands. */
export function DiscoveryTab(_props: DiscoveryTabProps) {
  return <p className="discovery-tab-placeholder">单列</p>;
}
