import { useEffect, useState } from "react";

/** An object made with the view and disposed when the view goes. */
export function useDisposable<T extends { dispose(): void }>(create: () => T): T {
  const [value] = useState(create);
  useEffect(() => () => value.dispose(), [value]);
  return value;
}
