/** The kinds of cloud-log event; the member's name is sent as "__event__". */
export enum _LoggerEvent {
  buyGift = "buyGift",
  miliaoError = "miliaoError",
  requestFail = "requestFail",
  socketError = "socketError",
  qarelReporting = "qarelReporting",
}

/** The cloud log keeps report texts to this many characters. */
export const REPORT_TEXT_LIMIT = 1000;

/** A longer text is replaced by its first 1000 characters. */
export function truncateReportText(text: string): string {
  return text.length > REPORT_TEXT_LIMIT ? text.slice(0, REPORT_TEXT_LIMIT) : text;
}
