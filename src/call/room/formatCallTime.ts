const SECONDS_PER_MINUTE = 60;

/** "mm:ss": whole minutes (more than two digits past 99) and the seconds left, each padded to two digits. */
export function formatCallTime(seconds: number): string {
  const minutes = Math.floor(seconds / SECONDS_PER_MINUTE);
  const rest = seconds % SECONDS_PER_MINUTE;
  return `${String(minutes).padStart(2, "0")}:${String(rest).padStart(2, "0")}`;
}
