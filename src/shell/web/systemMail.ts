import { OPEN_SYSTEM_BROWSER, type SystemBrowser } from "./SystemBrowser";

/** A bare mail address: nothing that could make the URI more than "mailto:" and the address. */
const MAIL_ADDRESS = /^[^\s@:/?#&]+@[^\s@:/?#&]+$/;

/**
 * Hands a mail address to the system as its "mailto:" URI, through the same
 * native call as the system browser, which takes web pages only; false when
 * it is no bare address or the layer failed.
 */
export async function openMailAddress(browser: SystemBrowser, address: string): Promise<boolean> {
  if (!MAIL_ADDRESS.test(address)) return false;
  try {
    await browser.channel.invoke(OPEN_SYSTEM_BROWSER, { url: `mailto:${address}` });
    return true;
  } catch {
    return false;
  }
}
