import { useState } from "react";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { CloudImageView } from "@/shell/images/CloudImageView";
import { LoadingSpinner } from "@/shell/views/LoadingSpinner";
import "./homeMiliaoList.css";

interface Props {
  message: string;
  buttonText: string;
  retry: () => Promise<void>;
}

/** A failed or empty list: its picture, why, and a button that tries again with a spinner while it runs. */
export function RetryView({ message, buttonText, retry }: Props) {
  const [running, setRunning] = useState(false);
  const onTap = () => {
    setRunning(true);
    retry()
      .catch(() => {})
      .finally(() => setRunning(false));
  };
  return (
    <div className="miliao-retry">
      <CloudImageView path="assets/miliao/empty.png" width={113} height={92} />
      <p className="miliao-retry__message">{message}</p>
      <PrimaryButton
        enabled={!running}
        height={52}
        onTap={onTap}
        child={running ? <LoadingSpinner size={18} /> : undefined}
        label={buttonText}
      />
    </div>
  );
}
