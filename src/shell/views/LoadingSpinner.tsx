import "./loadingSpinner.css";

/** The shared spinner: #FE2C55, one turn per 1.2 s. */
export function LoadingSpinner({ size = 42, stroke }: { size?: number; stroke?: number }) {
  return <span className="loading-spinner" style={{ width: size, height: size, borderWidth: stroke }} />;
}
