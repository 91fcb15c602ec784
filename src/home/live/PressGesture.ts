import { useEffect, useState } from "react";

/** How long a finger stays down before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/**
 * Tells a tap from a long press on one card: the long press fires while the
 * finger is still down, and the click that follows it is swallowed.
 */
export class PressGesture {
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private start: { x: number; y: number } | undefined = undefined;
  private longPressed = false;

  constructor(private readonly actions: { onTap: () => void; onLongPress: () => void }) {}

  down(x: number, y: number): void {
    this.cancel();
    this.start = { x, y };
    this.longPressed = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPressed = true;
      this.actions.onLongPress();
    }, LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    const start = this.start;
    if (start && Math.hypot(x - start.x, y - start.y) > PRESS_SLOP_PX) this.cancel();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }

  /** The click of a press: a tap unless the press already counted as a long one. */
  click(): void {
    const wasLong = this.longPressed;
    this.longPressed = false;
    this.cancel();
    if (!wasLong) this.actions.onTap();
  }

  dispose(): void {
    this.cancel();
  }
}

/** The pointer handlers of a pressable card with a tap and a long press. */
export function usePressGesture(onTap: () => void, onLongPress: () => void) {
  const [actions] = useState(() => ({ onTap, onLongPress }));
  actions.onTap = onTap;
  actions.onLongPress = onLongPress;
  const [gesture] = useState(
    () => new PressGesture({ onTap: () => actions.onTap(), onLongPress: () => actions.onLongPress() }),
  );
  useEffect(() => () => gesture.dispose(), [gesture]);
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => gesture.down(e.clientX, e.clientY),
    onPointerMove: (e: { clientX: number; clientY: number }) => gesture.move(e.clientX, e.clientY),
    onPointerCancel: () => gesture.cancel(),
    onPointerLeave: () => gesture.cancel(),
    onClick: () => gesture.click(),
    // A held finger would otherwise open the browser's own menu over the sheet.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
