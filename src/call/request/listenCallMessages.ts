import type { Unsubscribe } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";

/** What the call features read of the user store: the signed-in user's channel messages. */
export interface CallMessageSource {
  readonly messages: { listen(listener: (message: JsonMap) => void): Unsubscribe };
}

/**
 * Follows the "solo" messages of the user's channel: each is parsed, and a
 * parse that throws drops it quietly; a listener that throws is ignored. The
 * channel's messages carry no errors of their own here, so `onError` is kept
 * for a source that has them.
 */
export function listenCallMessages<T>(
  userStore: CallMessageSource,
  onEvent: (event: T) => void,
  parse: (message: JsonMap) => T,
  _onError?: (error: unknown) => void,
): Unsubscribe {
  return userStore.messages.listen((message) => {
    if (message.module !== "solo") return;
    let event: T;
    try {
      event = parse(message);
    } catch {
      return;
    }
    try {
      onEvent(event);
    } catch {
      // One screen's failure must not stop the others hearing the answer.
    }
  });
}
