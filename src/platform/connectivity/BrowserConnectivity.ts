import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { ConnectionType, Connectivity } from "./Connectivity";

/** The Network Information API, where the browser has it (Chromium on Android does). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const NETWORK_TYPES: Readonly<Record<string, ConnectionType>> = {
  cellular: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  wimax: "mobile",
  none: "none",
};

/**
 * `navigator.onLine` and its events, with the kind of network from the
 * Network Information API where the browser tells it. Desktop Chromium,
 * Firefox and Safari do not: an online device there is reported as
 * "ethernet", because "other" alone counts as offline and would keep the app
 * from ever hearing that the device came back online.
 */
export class BrowserConnectivity implements Connectivity {
  private readonly changes = new EventStream<readonly ConnectionType[]>();

  constructor(private readonly win: Window = window) {
    const emit = () => this.changes.emit(this.read());
    win.addEventListener("online", emit);
    win.addEventListener("offline", emit);
    this.information()?.addEventListener("change", emit);
  }

  async current(): Promise<readonly ConnectionType[]> {
    return this.read();
  }

  listen(listener: (types: readonly ConnectionType[]) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  private information(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private read(): ConnectionType[] {
    if (!this.win.navigator.onLine) return ["none"];
    const type = this.information()?.type;
    const known = type === undefined ? undefined : NETWORK_TYPES[type];
    return [known === undefined || known === "none" ? "ethernet" : known];
  }
}
