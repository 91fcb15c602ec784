/** Handles a call that the host layer makes to the app; its result is the call's answer. */
export type MethodCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/**
 * One named method channel to the native host layer: calls out with an
 * argument and an answer, and calls in through one handler.
 */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, argument?: unknown): Promise<unknown>;
  /** Replaces the handler of incoming calls; undefined answers every call with null. */
  setHandler(handler: MethodCallHandler | undefined): void;
}

/** The channel names the host layer speaks. */
export const QAREL_CHANNEL = "qarel";
export const NATIVE_MESSAGE_CHANNEL = "native_message_channel";
export const VAP_CHANNEL = "vap";

/** Opens the channel of a name; the same name gives the same channel. */
export interface HostLayer {
  channel(name: string): MethodChannel;
}
