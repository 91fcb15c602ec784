/*
 * Joins the message bridge to the process's services and the browser's realtime connector. The
 * services have to be installed before the call, because the client name is read from the settings
 * while the bridge is being built.
 */
import { MessageBridge } from "@/core/messagebridge/MessageBridge";
import { services } from "@/core/services";
import type { SessionStore } from "@/core/session/SessionStore";
import { browserRealtimeConnector } from "@/platform/realtime/BrowserRealtimeClient";
import { serviceRequester } from "./routes/shellModels";

/** The app's message bridge over the process's services; loaded with the bridge's own chunk. */
export function messageBridgeOfServices(session: SessionStore): MessageBridge {
  return new MessageBridge({
    api: serviceRequester(),
    session,
    connect: browserRealtimeConnector(),
    // The reporter is looked up at each error, not when the bridge is built.
    reportSocketError: (location, message, code, channel) =>
      services.reporter().logSocketError(location, message, code, channel),
    debugLog: (line) => services.debugLog(line),
    clientName: services.settings().clientName,
  });
}
