/*
 * Gives a component the window size as React state, read once at the first render and replaced on
 * each resize until unmount.
 */
import { useEffect, useState } from "react";
import type { ScreenSize } from "./layout";

function read(): ScreenSize {
  // Without a window the size is 0 × 0, which `dialogWidth` treats as unmeasured.
  return typeof window === "undefined"
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** The current screen size in CSS pixels, re-read on every resize. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}
