import { makeAutoObservable } from "mobx";
import type { TextClipboard } from "@/platform/clipboard/TextClipboard";
import type { Mountable } from "@/shell/models/useMountedObject";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { type CustomerServiceSource, customerServiceUri } from "@/shell/web/customerServiceUri";

/** The failure panel's button: copy the error, and open customer service when the configuration names it. */
export class LoadFailedController implements Mountable {
  hasLink = false;
  private disposed = false;

  constructor(
    private readonly source: CustomerServiceSource,
    private readonly clipboard: TextClipboard,
    private readonly router: AppRouter,
  ) {
    makeAutoObservable<LoadFailedController, "source" | "clipboard" | "router" | "disposed">(
      this,
      { source: false, clipboard: false, router: false, disposed: false },
      { autoBind: true },
    );
  }

  /** Asks the configuration for the customer-service link. */
  mount(): void {
    // Only a link with a scheme counts; no answer within the wait counts as none.
    customerServiceUri(this.source).then(
      () => this.setLink(true),
      () => this.setLink(false),
    );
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
  }

  private setLink(hasLink: boolean): void {
    if (!this.disposed) this.hasLink = hasLink;
  }
}
