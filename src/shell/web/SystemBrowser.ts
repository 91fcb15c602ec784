import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";

export const OPEN_SYSTEM_BROWSER = "openSystemBrowser";
const WEB_SCHEMES = new Set(["http:", "https:"]);

/**
 * Opens pages in the system browser through the native layer. Only web
 * addresses go out: a browser tab cannot take another scheme, and handing one
 * on would let a configured link start whatever handles that scheme.
 */
export class SystemBrowser {
  constructor(readonly channel: MethodChannel) {}

  /** True when the native layer took the page (whatever it answered); false when it failed or the link is no web page. */
  async open(url: URL): Promise<boolean> {
    if (!WEB_SCHEMES.has(url.protocol)) return false;
    try {
      await this.channel.invoke(OPEN_SYSTEM_BROWSER, { url: url.href });
      return true;
    } catch {
      return false;
    }
  }
}
