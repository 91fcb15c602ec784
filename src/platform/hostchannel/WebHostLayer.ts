import type { HostLayer, MethodCallHandler, MethodChannel } from "./MethodChannel";
import { NATIVE_MESSAGE_CHANNEL, QAREL_CHANNEL } from "./MethodChannel";
import { NATIVE_VAP_VIEW, type PlatformViews } from "./PlatformViews";
import type { VapHost } from "./vapChannels";

/** What the web host layer needs to know of its deployment. */
export interface WebHostLayerOptions {
  /** The distribution channel the host reports at start, if any. */
  distributionChannel?: string | undefined;
  /** A host table (JSON text) pushed as "onDomainUpdated" once the services are initialised. */
  replacementHostTable?: string | undefined;
  /** Opens a page outside the app; returns false when the browser refused. */
  openExternal?: (url: string) => boolean;
  /** Answers the "vap" channels and draws the VAP player views. */
  vap?: VapHost;
}

type OutgoingHandler = (argument: unknown) => Promise<unknown>;

class WebMethodChannel implements MethodChannel {
  private handler: MethodCallHandler | undefined;

  constructor(
    readonly name: string,
    private readonly outgoing: ReadonlyMap<string, OutgoingHandler>,
  ) {}

  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const answer = this.outgoing.get(method);
    if (!answer) throw new Error(`no host handler for ${this.name}.${method}`);
    return answer(argument);
  }

  setHandler(handler: MethodCallHandler | undefined): void {
    this.handler = handler;
  }

  /** Calls into the app as the host would; failures of the app's handler are the host's to swallow. */
  deliver(method: string, argument: unknown): void {
    const handler = this.handler;
    if (!handler) return;
    handler(method, argument).catch(() => {});
  }
}

/**
 * Opens `url` in a new tab that cannot reach back into the app. The "noopener"
 * feature would do that too, but `window.open` then answers null even when the
 * tab opened, so a blocked pop-up could not be told from a success.
 */
export function openInNewTab(win: Pick<Window, "open">, url: string): boolean {
  const tab = win.open(url, "_blank");
  if (tab === null) return false;
  tab.opener = null;
  return true;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * The host layer a browser gives the app. A browser has no native side, so this
 * layer does what the native one would, in the page: it signs `gw` requests by
 * sending the parameters' JSON as the body and the session token as a header
 * (the sandbox and a real relay read both), pushes a replacement host table
 * when the deployment's settings hold one, and opens links in a new tab.
 */
export class WebHostLayer implements HostLayer, PlatformViews {
  private readonly channels = new Map<string, WebMethodChannel>();

  constructor(private readonly options: WebHostLayerOptions = {}) {}

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new WebMethodChannel(name, this.outgoingFor(name));
      this.channels.set(name, channel);
      if (name === NATIVE_MESSAGE_CHANNEL && this.options.distributionChannel !== undefined) {
        const distribution = this.options.distributionChannel;
        queueMicrotask(() => channel?.deliver("updateDistributionChannel", { channel: distribution }));
      }
    }
    return channel;
  }

  mountView(viewType: string, params: Readonly<Record<string, unknown>>, parent: HTMLElement): () => void {
    if (viewType === NATIVE_VAP_VIEW && this.options.vap) return this.options.vap.mountView(params, parent);
    return () => {};
  }

  private outgoingFor(name: string): Map<string, OutgoingHandler> {
    const vap = this.options.vap?.handlersFor(name);
    if (vap) return vap;
    if (name === QAREL_CHANNEL) {
      return new Map<string, OutgoingHandler>([
        [
          "initializeServices",
          async () => {
            const table = this.options.replacementHostTable;
            if (table !== undefined)
              queueMicrotask(() => this.channels.get(QAREL_CHANNEL)?.deliver("onDomainUpdated", table));
            return null;
          },
        ],
        ["reloadService", async () => null],
        [
          "signature",
          async (argument) => {
            const args = (argument ?? {}) as Record<string, unknown>;
            const signed: Record<string, string> = { body: textOrNull(args.parameters) ?? "{}" };
            const token = textOrNull(args.userToken);
            if (token) signed.userToken = token;
            return signed;
          },
        ],
      ]);
    }
    if (name === NATIVE_MESSAGE_CHANNEL) {
      return new Map<string, OutgoingHandler>([
        [
          "openSystemBrowser",
          async (argument) => {
            const url = textOrNull((argument as Record<string, unknown> | null)?.url);
            if (!url) throw new Error("openSystemBrowser needs a url");
            const open = this.options.openExternal ?? ((u: string) => openInNewTab(window, u));
            if (!open(url)) throw new Error("the browser refused to open the page");
            return null;
          },
        ],
      ]);
    }
    return new Map();
  }
}
