import { useEffect, useRef, useState } from "react";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { LoadingSpinner } from "./LoadingSpinner";
import "./sharedLiveViews.css";

export interface TapToRefreshViewProps {
  title: string;
  buttonLabel: string;
  onTap: () => Promise<unknown>;
}

const BUTTON_TEXT = { color: "#EAEAEB", fontSize: 16, fontWeight: 600, letterSpacing: 0.2, lineHeight: 1.2 };

/** A picture, a title and one action in place of a list that has nothing to show; the action runs once at a time. */
export function TapToRefreshView({ title, buttonLabel, onTap }: TapToRefreshViewProps) {
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async () => {
    setLoading(true);
    try {
      await onTap();
    } catch {
      // The caller reports its own failure; the button only waits for it.
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  return (
    <div className="tap-to-refresh">
      <CloudImageView path="assets/live/empty.png" width={113} height={92} />
      <p className="tap-to-refresh__title">{title}</p>
      <PrimaryButton
        enabled={!loading}
        height={52}
        textStyle={BUTTON_TEXT}
        label={buttonLabel}
        child={loading ? <LoadingSpinner size={16} stroke={3} /> : undefined}
        onTap={() => void tap()}
      />
    </div>
  );
}
