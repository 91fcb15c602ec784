/*
 * Gathers the platform objects and app services the live room uses into one object, and hands it
 * to components through a hook. The hook takes the function found in the React context, or else
 * browserRoomEnvironment, and calls it. The browser's object is built from the services on the
 * first call and then shared by later callers through a module variable.
 */
import { createContext, useContext } from "react";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Analytics } from "@/core/reporting/Analytics";
import { services } from "@/core/services";
import type { AuthSession } from "@/models/AuthSession";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import { BrowserPictureInPicture } from "@/platform/pip/BrowserPictureInPicture";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";
import { ChatServerClient } from "./chatserver/ChatServerClient";
import { startBrowserRoomWorker } from "./chatserver/startBrowserRoomWorker";
import type { RoomChatEnvironment } from "./session/RoomSessionController";

/** What the live room takes of the process beside the global models: the platform and the app's services. */
export interface RoomEnvironment {
  readonly api: ApiRequester;
  readonly chat: RoomChatEnvironment;
  /**
   * A function, so a caller gets the session of that moment and not the one from when the
   * environment was built.
   */
  readonly session: () => AuthSession | undefined;
  readonly pictureInPicture: PictureInPicture;
  readonly lifecycle: AppLifecycle;
  readonly analytics: Pick<Analytics, "logEvent">;
  /** On Wi-Fi now; observable. */
  readonly isWifi: () => boolean;
  readonly debugLog: (line: string) => void;
}

let browserEnvironment: RoomEnvironment | undefined;

/** The browser's room environment, made on first use. */
export function browserRoomEnvironment(): RoomEnvironment {
  // Returning the same object keeps its identity stable across renders and keeps a single
  // picture-in-picture object.
  if (browserEnvironment) return browserEnvironment;
  const platform = services.platform();
  const connectivity = services.connectivityMonitor();
  browserEnvironment = {
    api: services.apiClient(),
    chat: {
      scheme: services.settings().chatServerScheme,
      // Read at each call, unlike the scheme above, which is fixed when the environment is built.
      userAgent: () => services.appInfo().userAgent,
      createClient: (config) => new ChatServerClient(config, platform.http),
      launchWorker: startBrowserRoomWorker,
    },
    session: () => services.sessionStore().session,
    pictureInPicture: new BrowserPictureInPicture(),
    lifecycle: platform.lifecycle,
    analytics: services.analytics(),
    // The monitor is read inside the function so that a MobX observer calling it tracks the value;
    // a copied boolean would never change.
    isWifi: () => connectivity.isWifi,
    debugLog: (line) => services.debugLog(line),
  };
  return browserEnvironment;
}

/** Tests place an environment of fakes here; the app uses the browser's. */
export const RoomEnvironmentContext = createContext<(() => RoomEnvironment) | undefined>(undefined);

export function useRoomEnvironment(): RoomEnvironment {
  const provided = useContext(RoomEnvironmentContext);
  // The chosen function runs on every render, so a provided one should return the same object each
  // time if effects depend on it.
  return (provided ?? browserRoomEnvironment)();
}
