const pad = (n: number) => String(n).padStart(2, "0");

const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;
const MONTH_S = 2_592_000;
const YEAR_S = 31_536_000;

/** "yyyy/MM/dd HH:mm" in local time. */
export function formatAbsoluteTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** How long ago `ms` was, in words; a time in the future is written out in full. */
export function formatRelativeTime(ms: number, now: number = Date.now()): string {
  const s = Math.trunc((now - ms) / 1000);
  if (s < 0) return formatAbsoluteTime(ms);
  if (s < 3) return "刚刚";
  if (s < MINUTE_S) return `${s}秒前`;
  if (s < HOUR_S) return `${Math.trunc(s / MINUTE_S)}分钟前`;
  if (s < DAY_S) return `${Math.trunc(s / HOUR_S)}小时前`;
  if (s < MONTH_S) return `${Math.trunc(s / DAY_S)}天前`;
  if (s < YEAR_S) return `${Math.trunc(s / MONTH_S)}月前`;
  return `${Math.trunc(s / YEAR_S)}年前`;
}

/** A secretary message's time: "MM/dd HH:mm" within the current year, else with its year. */
export function formatMessageChip(ms: number, now: number = Date.now()): string {
  const d = new Date(ms);
  if (d.getFullYear() !== new Date(now).getFullYear()) return formatAbsoluteTime(ms);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
