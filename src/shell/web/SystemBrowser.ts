import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";

const OPEN_SYSTEM_BROWSER = "openSystemBrowser";
const WEB_SCHEMES = new Set(["http:", "https:"]);
/** A bare mail address: nothing that could make the URI more than "mailto:" and the address. */
const MAIL_ADDRESS = /^[^\s@:/?#&]+@[^\s@:/?#&]+$/;

/**
 * Opens pages in the system browser through the native layer. Only web
 * addresses go out: a browser tab cannot take another scheme, and handing one
 * on would let a configured link start whatever handles that scheme.
 */
export class SystemBrowser {
  constructor(private readonly channel: MethodChannel) {}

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

  /** Hands a mail address to the system as its "mailto:" URI; false when it is no bare address or the layer failed. */
  async openMail(address: string): Promise<boolean> {
    if (!MAIL_ADDRESS.test(address)) return false;
    try {
      await this.channel.invoke(OPEN_SYSTEM_BROWSER, { url: `mailto:${address}` });
      return true;
    } catch {
      return false;
    }
  }
}
