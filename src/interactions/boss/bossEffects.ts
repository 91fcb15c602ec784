import { cubicBezier } from "@/shell/views/curves";

const EASE = cubicBezier(0, 0, 0.58, 1);
/** The pop-up comes in over the first fifth of the hit, stays for half and leaves over the last 30 %. */
const ENTER_END = 0.2;
const LEAVE_START = 0.7;
/** Where the pop-up starts and ends, in its own heights below (+) or above (−) its place. */
const ENTER_OFFSET = 0.4;
const LEAVE_OFFSET = -0.2;

/** The damage pop-up at a point of the attacked movie (0 at its start, 1 at its end). */
export function damagePopupAt(progress: number): { offset: number; opacity: number } {
  const t = EASE(Math.min(1, Math.max(0, progress)));
  if (t < ENTER_END) {
    const k = t / ENTER_END;
    return { offset: ENTER_OFFSET * (1 - k), opacity: k };
  }
  if (t <= LEAVE_START) return { offset: 0, opacity: 1 };
  const k = (t - LEAVE_START) / (1 - LEAVE_START);
  return { offset: LEAVE_OFFSET * k, opacity: 1 - k };
}

/** The entrance's portraits come in this long after its movie starts… */
export const PORTRAITS_IN_AFTER_MS = 750;
/** …and go this long after that. */
export const PORTRAITS_OUT_AFTER_MS = 2250;

/** An error's text for the developer's log. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
