import { scaledText } from "@/shell/theme/scaledText";

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_DAYS = 7;
const RED = "#E15241";
const ORANGE = "#F19D38";
const GREEN = "#67AD5B";

const two = (n: number) => String(n).padStart(2, "0");

/**
 * How long a prop has left, in whole units cut toward zero, and its colour.
 * An end already past reads "剩余0秒": a negative count of seconds tells nobody anything.
 */
export function remainingTime(endTime: Date, nowMs: number): { readonly text: string; readonly colour: string } {
  const left = endTime.getTime() - nowMs;
  if (left < MINUTE_MS) return { text: `剩余${Math.max(0, Math.trunc(left / SECOND_MS))}秒`, colour: RED };
  if (left < HOUR_MS) return { text: `剩余${Math.trunc(left / MINUTE_MS)}分钟`, colour: RED };
  if (left < DAY_MS) return { text: `剩余${Math.trunc(left / HOUR_MS)}小时`, colour: ORANGE };
  const days = Math.trunc(left / DAY_MS);
  if (days < WEEK_DAYS) return { text: `剩余${days}天`, colour: GREEN };
  return { text: `${two(endTime.getMonth() + 1)}/${two(endTime.getDate())}过期`, colour: GREEN };
}

/** A small pill with a prop's remaining validity. */
export function RemainingTimeText({ endTime, serverNow }: { endTime: Date; serverNow: () => number }) {
  const { text, colour } = remainingTime(endTime, serverNow());
  return (
    <span
      className="remaining-time"
      style={{ color: colour, borderColor: colour, background: `${colour}28`, ...scaledText({ fontSize: 10 }) }}
    >
      {text}
    </span>
  );
}
