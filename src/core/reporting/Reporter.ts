import type { LogProducer } from "@/platform/logproducer/LogProducer";
import { _LoggerEvent, truncateReportText } from "./LoggerEvent";

/** The device, app and network values every report carries; read at the moment of the report. */
export interface ReportSource {
  readonly deviceId: string;
  readonly deviceName: string;
  readonly osType: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  /** The connection types joined by ",". */
  readonly connectionTypes: string;
}

const APP_NAME = "tamiro";

const EMPTY_SOURCE: ReportSource = {
  deviceId: "",
  deviceName: "",
  osType: "",
  osVersion: "",
  appVersion: "",
  buildNumber: "",
  connectionTypes: "",
};

export type ReportFields = Readonly<Record<string, string | number | boolean>>;

/** A gift purchase as the gift sender reports it. */
export interface GiftPurchaseReport {
  buyerName: string;
  giftId: string | number;
  giftName: string;
  unitPrice: number;
  count: number;
  currencyType: string;
  location: string;
  receiverNames: readonly string[];
}

/**
 * Sends failure events to the cloud log. Every event waits for the log
 * producer's start (the start-up gate); when that failed, every report fails
 * with its error, and callers, who never wait for reports, go on.
 */
export class Reporter {
  private userId = "";

  /**
   * @param startUpGate yields the started producer; the first call starts it, later ones share that start.
   * @param source the common fields' values as they are now.
   */
  constructor(
    private readonly startUpGate: () => Promise<LogProducer>,
    private readonly source: () => ReportSource = () => EMPTY_SOURCE,
  ) {}

  get reportUserId(): string {
    return this.userId;
  }

  setUserId(name: string | undefined): void {
    this.userId = name ?? "";
  }

  /** Touches the producer's start-up gate (its start runs in the background), then runs start-up. */
  launchApp<T>(startUp: () => Promise<T>): Promise<T> {
    this.startUpGate().catch(() => {});
    return startUp();
  }

  async log(event: _LoggerEvent, fields: ReportFields): Promise<void> {
    const source = this.source();
    const record: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) record[key] = String(value);
    Object.assign(record, {
      __dev_id__: source.deviceId,
      __dev_name__: source.deviceName,
      __os_type__: source.osType,
      __os_ver__: source.osVersion,
      __app_name__: APP_NAME,
      __app_ver__: source.appVersion,
      __app_build__: source.buildNumber,
      __acs_type__: source.connectionTypes,
      __user_id__: this.userId,
      __event__: event,
    });
    const producer = await this.startUpGate();
    await producer.addLog(record);
  }

  logRequestFail(api: string, errorCode: number, message: string): Promise<void> {
    return this.log(_LoggerEvent.requestFail, { api, errorCode, message: truncateReportText(message) });
  }

  logGatewayError(message: string): Promise<void> {
    return this.log(_LoggerEvent.qarelReporting, { type: "error", message: truncateReportText(message) });
  }

  logSocketError(location: string, message: string, code: string | number, channel: string): Promise<void> {
    return this.log(_LoggerEvent.socketError, { location, message: truncateReportText(message), code, channel });
  }

  logGiftPurchase(purchase: GiftPurchaseReport): Promise<void> {
    return this.log(_LoggerEvent.buyGift, {
      buyerName: purchase.buyerName,
      giftId: purchase.giftId,
      giftName: purchase.giftName,
      unitPrice: purchase.unitPrice,
      count: purchase.count,
      currencyType: purchase.currencyType,
      location: purchase.location,
      receiverNames: JSON.stringify(purchase.receiverNames),
    });
  }

  /** The one-to-one call's error report. */
  logMiliaoError(miliaoId: string | number, domain: string, message: string, code: string | number): Promise<void> {
    return this.log(_LoggerEvent.miliaoError, { miliaoId, domain, message: truncateReportText(message), code });
  }
}
