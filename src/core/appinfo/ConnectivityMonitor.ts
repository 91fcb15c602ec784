/*
 * Turns the platform's lists of connection types into observable state, a reconnect signal and bus
 * events. The initial query and the later reports both pass through `onReport`, which drops a
 * report equal to the last one.
 */
import { makeAutoObservable } from "mobx";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { ConnectionType, Connectivity } from "@/platform/connectivity/Connectivity";
import { ConnectivityChanged, type EventBus } from "./EventBus";

const ONLINE_TYPES: ReadonlySet<ConnectionType> = new Set(["mobile", "wifi", "ethernet"]);

/**
 * Follows the device's connections. Only a mobile, Wi-Fi or Ethernet
 * connection counts as online; `reconnected` fires on every change from
 * offline to online, the first report of an online network included.
 */
export class ConnectivityMonitor {
  connectionTypes = "";
  isWifi = false;
  online = false;
  readonly reconnected = new EventStream<void>();
  /**
   * Undefined rather than empty text, so that a first report with no types still counts as a
   * change.
   */
  private last: string | undefined;
  private readonly stop: Unsubscribe;
  private disposed = false;

  constructor(
    connectivity: Connectivity,
    private readonly bus: EventBus,
  ) {
    makeAutoObservable<ConnectivityMonitor, "bus" | "stop" | "last" | "disposed">(
      this,
      { reconnected: false, bus: false, stop: false, last: false, disposed: false },
      { autoBind: true },
    );
    // `autoBind` above allows `onReport` to be passed as a bare function.
    this.stop = connectivity.listen(this.onReport);
    connectivity.current().then(this.onReport, () => {});
  }

  onReport(types: readonly ConnectionType[]): void {
    // An answer from `current()` can still arrive after `dispose`.
    if (this.disposed) return;
    const joined = types.join(",");
    if (joined === this.last) return;
    this.last = joined;
    const online = types.some((t) => ONLINE_TYPES.has(t));
    // Must run before `online` is overwritten below, as it compares the old state with the new.
    if (online && !this.online) this.reconnected.emit();
    this.isWifi = types.includes("wifi");
    this.bus.post(new ConnectivityChanged());
    this.online = online;
    this.connectionTypes = joined;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.reconnected.close();
  }
}
