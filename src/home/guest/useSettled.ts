import { useEffect, useState } from "react";

/** Whether a promise has settled (either way); a promise that changes starts over. */
export function useSettled(pending: Promise<unknown> | undefined): boolean {
  const [settled, setSettled] = useState<Promise<unknown> | undefined>(undefined);
  useEffect(() => {
    if (!pending) return;
    let current = true;
    const done = () => current && setSettled(pending);
    pending.then(done, done);
    return () => {
      current = false;
    };
  }, [pending]);
  return pending !== undefined && settled === pending;
}
