import { makeAutoObservable } from "mobx";
import type { TextClipboard } from "@/platform/clipboard/TextClipboard";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";

/** How long the failure panel waits for the configuration before it settles on "copy only". */
export const CONFIG_WAIT_MS = 1000;

export interface CustomerServiceSource {
  config(): Promise<{ readonly customerServiceUrl: string | undefined }>;
}

/** The failure panel's button: copy the error, and open customer service when the configuration names it. */
export class LoadFailedController {
  hasLink = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly source: CustomerServiceSource,
    private readonly clipboard: TextClipboard,
    private readonly router: AppRouter,
  ) {
    makeAutoObservable<LoadFailedController, "source" | "clipboard" | "router" | "disposed" | "timer">(
      this,
      { source: false, clipboard: false, router: false, disposed: false, timer: false },
      { autoBind: true },
    );
    const timeout = new Promise<undefined>((resolve) => {
      this.timer = setTimeout(() => resolve(undefined), CONFIG_WAIT_MS);
    });
    Promise.race([this.source.config().then((c) => c.customerServiceUrl), timeout])
      .then((url) => this.setLink(url))
      .catch(() => {})
      // An answer before the wait ends leaves no timer behind.
      .finally(() => clearTimeout(this.timer));
  }

  get label(): string {
    return this.hasLink ? "复制错误，并向客服粘贴询问" : "复制错误";
  }

  async copy(errorText: string): Promise<void> {
    await this.clipboard.writeText(errorText).catch(() => {});
    if (!this.disposed && this.hasLink) await navigateTo(this.router, Pages.customerService);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  private setLink(url: string | undefined): void {
    if (this.disposed) return;
    // Only a link with a scheme counts.
    this.hasLink = url !== undefined && URL.canParse(url) && /^[a-z][a-z0-9+.-]*:/i.test(url);
  }
}
