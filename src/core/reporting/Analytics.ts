/** Product events; each value is the event's wire name. */
export enum _AnalyticsEvent {
  signUp = "sign_up",
  logIn = "log_in",
  purchase = "purchase",
  giftBuy = "gift_buy",
  miliaoClick = "miliao_click",
  miliaoResult = "miliao_result",
  activityClick = "activity_click",
  liveCollectionLayoutStyleUpdate = "live_collection_layout_style_update",
  autoPictureInPictureToggle = "auto_picture_in_picture_toggle",
  autoPictureInPictureEnd = "auto_picture_in_picture_end",
}

/** Event parameters; each value is the parameter's wire name. */
export enum _AnalyticsParameterKey {
  value = "value",
  amount = "amount",
  duration = "duration",
  authMethod = "auth_method",
  assetType = "asset_type",
  currencyType = "currency_type",
  method = "method",
  state = "state",
  itemName = "item_name",
  itemPrice = "item_price",
  itemCount = "item_count",
  position = "position",
  style = "style",
  title = "title",
  failReason = "fail_reason",
  stopReason = "stop_reason",
}

export type AnalyticsValue = string | number | boolean | null | undefined;
export type AnalyticsParameters = Partial<Record<_AnalyticsParameterKey, AnalyticsValue>>;
/** Where analytics events end up: an event's wire name and its parameters by wire name. */
export type AnalyticsSink = (name: string, parameters: Readonly<Record<string, string | number | boolean>>) => void;

const FEN_PER_YUAN = 100;
const SECONDS_PER_MINUTE = 60;

/** A picture-in-picture session's length: "不足10秒", "不足30秒", "不足1分钟", else whole minutes. */
export function pictureInPictureDurationBucket(seconds: number): string {
  if (seconds <= 9) return "不足10秒";
  if (seconds <= 29) return "不足30秒";
  if (seconds <= 59) return "不足1分钟";
  return `${Math.floor(seconds / SECONDS_PER_MINUTE)}分钟`;
}

/** Turns product events into a wire name and snake_case parameters for the sink. */
export class Analytics {
  constructor(private readonly sink: AnalyticsSink) {}

  /** Parameters without a value are dropped. */
  logEvent(event: _AnalyticsEvent, parameters: AnalyticsParameters = {}): void {
    const wire: Record<string, string | number | boolean> = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (value !== undefined && value !== null) wire[key] = value;
    }
    this.sink(event, wire);
  }

  /** A paid recharge order: the amount in fen, the coins bought and the payment method. */
  logPurchase(amountFen: number, coins: number, method: string): void {
    this.logEvent(_AnalyticsEvent.purchase, {
      [_AnalyticsParameterKey.currencyType]: "CNY",
      [_AnalyticsParameterKey.amount]: amountFen / FEN_PER_YUAN,
      [_AnalyticsParameterKey.itemPrice]: String(coins),
      [_AnalyticsParameterKey.method]: method,
      [_AnalyticsParameterKey.itemName]: `recharge_ecoin_${coins}_${method}`,
    });
  }
}
