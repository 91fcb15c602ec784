import type { Unsubscribe } from "@/models/EventStream";

export type ConnectionType = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** The device's current connections and a stream of every change. */
export interface Connectivity {
  current(): Promise<readonly ConnectionType[]>;
  listen(listener: (types: readonly ConnectionType[]) => void): Unsubscribe;
}
