import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { GiftPurchaseReport } from "@/core/reporting/Reporter";
import type { SessionStore } from "@/core/session/SessionStore";
import type { AppConfig } from "@/models/AppConfig";
import type { Unsubscribe } from "@/models/EventStream";
import { type FirstRechargeInfo, readFirstRechargeInfo } from "@/models/FirstRechargeInfo";
import { asJsonMap } from "@/models/json";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import type { HttpTransport } from "@/platform/http/HttpTransport";
import type { AppLifecycle, LifecycleState } from "@/platform/lifecycle/AppLifecycle";
import type { GiftProp } from "./bag/GiftProp";
import {
  ComboSession,
  currencyName,
  type GiftBuyEvent,
  type GiftOrder,
  GiftPurchasePosition,
  type GiftPurchaseResult,
  NO_RECEIVER_TEXT,
  postGiftPurchase,
  stopGiftCombo,
} from "./giftPurchase";
import type { PaymentTarget } from "./wallet/rechargeOrders";
import {
  matchesKey,
  ORDER_PAID,
  type PayOrder,
  parseRechargeOptions,
  payWayName,
  type RechargeOption,
  readRechargeOrderStatus,
  readWalletBalance,
  type WalletBalance,
} from "./walletRecords";

const BALANCE_PATH = "/asset/query/base";
const OPTIONS_PATH = "/pay/recharge/option/list";
const ORDER_QUERY_PATH = "/app/recharge/order/query";
/** A balance this old (in whole minutes, rounded down, above 4) is refreshed by `refreshBalanceIfStale`. */
const STALE_AFTER_MS = 5 * 60_000;

/** The signed-in user's failure text of an action that needs a session. */
export const NOT_SIGNED_IN_TEXT = "还未登录";

/** What a recharge needs: the configuration (waited for) and what the H5 pay service is reached by. */
export interface WalletPaymentDeps {
  readonly config: () => Promise<AppConfig>;
  readonly http: () => HttpTransport;
  readonly userAgent: () => string;
}

/** A pending order and the user whose session made it. */
interface PendingEntry {
  readonly order: PayOrder;
  readonly owner: string;
}

/** What the wallet reads of the configuration store: the current configuration and its changes. */
export interface WalletConfigSource {
  readonly current: { readonly firstRechargeInfo: unknown } | undefined;
  readonly changes: { listen(listener: () => void): Unsubscribe };
}

export interface WalletStoreDeps {
  readonly api: ApiRequester;
  readonly session: SessionStore;
  readonly config: WalletConfigSource;
  readonly lifecycle: AppLifecycle;
  /** Reports a paid order to analytics: amount in fen, coins, pay way name. */
  readonly reportPurchase: (amountFen: number, coins: number, method: string) => void;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
  readonly debugLog?: (line: string) => void;
  /** The analytics event of a gift purchase. */
  readonly reportGiftBuy?: (event: GiftBuyEvent) => void;
  /** The cloud log's gift-purchase event. */
  readonly reportGiftPurchase?: (report: GiftPurchaseReport) => Promise<void>;
  /** Recharges fail as unsupported without it. */
  readonly payment?: WalletPaymentDeps;
}

/** The signed-in user's coin wallet, recharge options, pending orders and the first-recharge offer. */
export class WalletStore {
  disposed = false;
  /** Sent as "platform" with the option list; never changes. */
  readonly platform = 0;
  balance: WalletBalance | undefined = undefined;
  /** Raised when a known coin amount is replaced by a lower one; nothing clears it. */
  balanceDropped = false;
  balanceStale = true;
  rechargeOptions: readonly RechargeOption[] = [];
  /** The rename card of the user's bag, shown by the nickname page. */
  renameCard: GiftProp | undefined = undefined;
  firstRechargeInfo: FirstRechargeInfo | undefined = undefined;
  /** The open gift combo; one for the whole app, so that it outlives the room it was opened in. */
  comboSession: ComboSession | null = null;
  private pendingOrders: PendingEntry[] = [];
  /** Numbers the balance requests; an answer older than the one applied is dropped. */
  private refreshCount = 0;
  private appliedRefresh = 0;
  /** When the stopwatch last started; undefined while it has not run. */
  private clockStartedAt: number | undefined = undefined;
  private readonly stops: Unsubscribe[] = [];
  /** Counts session changes, so an answer asked for an earlier session is recognised. */
  private sessionEpoch = 0;
  private readonly now: () => number;
  private readonly debugLog: (line: string) => void;

  constructor(private readonly deps: WalletStoreDeps) {
    this.now = deps.now ?? (() => performance.now());
    this.debugLog = deps.debugLog ?? (() => {});
    makeAutoObservable<
      WalletStore,
      "deps" | "pendingOrders" | "clockStartedAt" | "stops" | "sessionEpoch" | "now" | "debugLog"
    >(
      this,
      {
        deps: false,
        pendingOrders: false,
        clockStartedAt: false,
        stops: false,
        sessionEpoch: false,
        now: false,
        debugLog: false,
        platform: false,
        balance: observableRef,
        rechargeOptions: observableRef,
        renameCard: observableRef,
        firstRechargeInfo: observableRef,
        comboSession: false,
        sendGiftChecked: false,
        purchaseGift: false,
        updateGiftCombo: false,
        renameCardSlot: false,
      },
      { autoBind: true },
    );
    this.stops.push(deps.lifecycle.listen((state) => this.onAppLifecycle(state)));
    this.stops.push(deps.session.changes.listen(() => this.onSessionChanged()));
    this.onSessionChanged();
    this.stops.push(deps.config.changes.listen(() => this.onConfigChanged()));
    this.onConfigChanged();
  }

  /** Pending orders in the order they were added. */
  get pending(): readonly PayOrder[] {
    return this.pendingOrders.map((entry) => entry.order);
  }

  onSessionChanged(): void {
    this.sessionEpoch++;
    // The card is one user's: the next one, or nobody, must not see it.
    this.renameCard = undefined;
    if (this.deps.session.isSignedIn) {
      this.refreshBalance().catch(() => {});
      this.loadRechargeOptions().catch(() => {});
    } else {
      this.setBalance(undefined);
    }
  }

  setBalance(balance: WalletBalance | undefined): void {
    const before = this.balance;
    if (before !== undefined && balance !== undefined && balance.ecoin < before.ecoin) this.balanceDropped = true;
    this.balance = balance;
  }

  /** Asks for the balance; never fails (a failure goes to the debug log and keeps what is held). */
  async refreshBalance(): Promise<void> {
    const epoch = this.sessionEpoch;
    const count = ++this.refreshCount;
    let balance: WalletBalance;
    try {
      balance = await this.deps.api.request(RequesterDomain.gw, BALANCE_PATH, readWalletBalance);
    } catch (error) {
      this.debugLog(`余额刷新失败:${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.disposed) return;
    // A balance asked for before a sign-out or a change of account is not the current user's.
    if (!this.deps.session.isSignedIn || this.sessionEpoch !== epoch) return;
    // A slow answer must not undo a newer one (the balance after a gift or a payment).
    if (count < this.appliedRefresh) return;
    this.appliedRefresh = count;
    this.setBalance(balance);
    this.balanceStale = false;
    this.clockStartedAt = this.now();
  }

  markBalanceStale(): void {
    this.balanceStale = true;
  }

  /** Refreshes when marked stale or when the balance is 5 minutes old or more. */
  refreshBalanceIfStale(): Promise<void> {
    const age = this.clockStartedAt === undefined ? 0 : this.now() - this.clockStartedAt;
    if (this.balanceStale || age >= STALE_AFTER_MS) return this.refreshBalance();
    return Promise.resolve();
  }

  /** Loads the coin packages; never fails (the old list stays). */
  async loadRechargeOptions(): Promise<void> {
    try {
      const read = (body: unknown) => parseRechargeOptions(body, this.debugLog);
      const options = await this.deps.api.request(RequesterDomain.appgw, OPTIONS_PATH, read, {
        method: RequesterMethod.get,
        params: { platform: this.platform },
      });
      if (!this.disposed) this.setRechargeOptions(options);
    } catch {
      // The recharge panel asks again when it opens with an empty list.
    }
  }

  private setRechargeOptions(options: readonly RechargeOption[]): void {
    this.rechargeOptions = options;
  }

  setRenameCard(card: GiftProp | undefined): void {
    if (!this.disposed) this.renameCard = card;
  }

  /** Where a rename card asked for now is kept: one that arrives after a sign-out or a change of account is dropped. */
  renameCardSlot(): (card: GiftProp | undefined) => void {
    const epoch = this.sessionEpoch;
    return (card) => {
      if (epoch === this.sessionEpoch && this.deps.session.isSignedIn) this.setRenameCard(card);
    };
  }

  onConfigChanged(): void {
    let info: FirstRechargeInfo | undefined;
    try {
      info = readFirstRechargeInfo(asJsonMap(this.deps.config.current?.firstRechargeInfo));
    } catch {
      info = undefined;
    }
    if (info === undefined && this.firstRechargeInfo === undefined) return;
    this.firstRechargeInfo = info;
  }

  onAppLifecycle(state: LifecycleState): void {
    if (state !== "resumed") return;
    this.refreshBalance().catch(() => {});
    this.recheckPendingOrders();
  }

  /** Follows the order for the signed-in user; an order already followed stays as it is. */
  addPendingOrder(order: PayOrder, owner: string = this.deps.session.session?.name ?? ""): void {
    if (this.pendingOrders.some((entry) => matchesKey(order.orderId)(entry.order))) return;
    this.pendingOrders.push({ order, owner });
  }

  dropPendingOrder(orderId: string): void {
    const matches = matchesKey(orderId);
    this.pendingOrders = this.pendingOrders.filter((entry) => !matches(entry.order));
  }

  /**
   * Asks about every pending order once; a paid one is reported and dropped.
   * Orders stay across a sign-out, but each is asked about only under the
   * session of the user who made it: another user's session must not see it.
   */
  recheckPendingOrders(): void {
    const current = this.deps.session.isSignedIn ? this.deps.session.session?.name : undefined;
    for (const { order, owner } of this.pendingOrders) {
      if (owner !== current) continue;
      this.deps.api
        .request(RequesterDomain.gw, ORDER_QUERY_PATH, readRechargeOrderStatus, { params: { orderId: order.orderId } })
        .then((status) => {
          if (status.status !== ORDER_PAID) return;
          // The purchase is reported even after disposal: the money was paid.
          this.deps.reportPurchase(status.amount, status.ecoin, payWayName(order.payWay));
          if (!this.disposed) this.dropPendingOrder(order.orderId);
        })
        .catch(() => {
          // Asked about again at the next resume.
        });
    }
  }

  /**
   * Buys `option` with the pay way: prepares the order, produces its payment
   * address and follows the order. Fails with "还未登录" without a session,
   * before anything is sent.
   */
  async recharge(option: RechargeOption, payWay: number): Promise<PaymentTarget> {
    const name = this.deps.session.session?.name ?? "";
    if (name === "") throw new Error(NOT_SIGNED_IN_TEXT);
    const { runRecharge, UNSUPPORTED_PAY_TEXT } = await import("./wallet/rechargeOrders");
    const payment = this.deps.payment;
    if (!payment) throw new Error(UNSUPPORTED_PAY_TEXT);
    return runRecharge({ api: this.deps.api, ...payment }, name, option, payWay, (order) =>
      this.addPendingOrder(order, name),
    );
  }

  /** Buys the order's gifts for its receivers as the signed-in user; a priced gift refreshes the balance. */
  async sendGiftChecked(order: GiftOrder, afterComboStop: () => void): Promise<GiftPurchaseResult> {
    if (order.receivers.length === 0) throw new Error(NO_RECEIVER_TEXT);
    const buyerName = this.deps.session.session?.name ?? "";
    const result = await this.purchaseGift(buyerName, afterComboStop, order);
    if (order.gift.cost > 0) this.refreshBalance().catch(() => {});
    return result;
  }

  /** The purchase; once it went through, the combo moves on and the purchase is logged. */
  async purchaseGift(buyerName: string, afterComboStop: () => void, order: GiftOrder): Promise<GiftPurchaseResult> {
    const comboFlag = order.combo && order.position === GiftPurchasePosition.studio;
    const result = await postGiftPurchase(this.deps.api, order, comboFlag);
    this.updateGiftCombo(order, comboFlag, afterComboStop);
    this.logGiftBuy(buyerName, order);
    return result;
  }

  /**
   * A combo purchase opens a session or extends the equal one (same gift,
   * same first receiver) without a stop request; a different one stops the
   * open session at once. A purchase without combo stops it and opens none.
   */
  updateGiftCombo(order: GiftOrder, comboFlag: boolean, afterComboStop: () => void): void {
    if (!comboFlag) {
      this.comboSession?.stop();
      this.comboSession = null;
      return;
    }
    const next = new ComboSession(order, afterComboStop, (session) => this.stopCombo(session));
    const open = this.comboSession;
    if (open?.equals(next)) open.cancel();
    else open?.stop();
    this.comboSession = next;
  }

  private stopCombo(session: ComboSession): void {
    const { gift, receiverKey, order, afterComboStop } = session;
    stopGiftCombo(this.deps.api, gift.id, receiverKey, order.vid).then(afterComboStop, () => {
      // A stop the back end missed closes the combo on its side anyway; nothing to tell the viewer.
    });
    this.comboSession?.cancel();
    this.comboSession = null;
  }

  private logGiftBuy(buyerName: string, order: GiftOrder): void {
    const { gift, count } = order;
    const currency = currencyName(gift.costType);
    const position = GiftPurchasePosition[order.position] ?? "studio";
    this.deps.reportGiftBuy?.({ value: count * gift.cost, unitPrice: gift.cost, count, currency, position });
    this.deps
      .reportGiftPurchase?.({
        buyerName,
        giftId: gift.id,
        giftName: gift.name,
        unitPrice: gift.cost,
        count,
        currencyType: currency,
        location: position,
        receiverNames: order.receivers,
      })
      .catch((error: unknown) => {
        this.debugLog(`礼物购买日志失败:${error instanceof Error ? error.message : String(error)}`);
      });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** The balance alone: the selector of views that rebuild only when the balance value changes. */
export function selectBalance(store: WalletStore): WalletBalance | undefined {
  return store.balance;
}
