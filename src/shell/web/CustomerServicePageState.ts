/*
 * Turns the configured customer-service address into a web-view configuration and tracks how far
 * that has got. `mount` starts the build without waiting for it; the build ends in `failed` or
 * `ready`, and on `ready` a timer later takes the spinner away. Because the page may be left while
 * the configuration is loading, state changes made after that wait go through `setStateIfMounted`.
 */
import { makeObservable, observable, observableRef } from "mobx";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { WebPageConfig } from "./AppWebViewState";
import type { CustomerServiceSource } from "./customerServiceUri";
import { WEB_APP_NAME, type WebOriginPolicy, withQueryParameters } from "./webAddress";

/** The spinner stays under the page this long after it stands, showing through until the page has painted. */
export const CUSTOMER_SERVICE_SPINNER_MS = 10_000;

export interface CustomerServiceDeps {
  readonly config: CustomerServiceSource;
  readonly policy: WebOriginPolicy;
  /** Who asks and from what: the user name, the app version, build number and device name. */
  readonly userName: () => string | undefined;
  readonly appVersion: () => string;
  readonly buildNumber: () => string;
  readonly deviceName: () => string;
}

/**
 * Starts at `building` and moves to `failed` or `ready`; nothing here moves it back, so a retry
 * needs a new state.
 */
type Status = "building" | "failed" | "ready";

/** Route "customerService": the configured customer-service page, told who asks. */
export class CustomerServicePageState extends BasePageState {
  status: Status = "building";
  /**
   * Stays true on failure too, so a view has to check `status` before it shows the spinner.
   */
  spinnerShown = true;
  config: WebPageConfig | undefined = undefined;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: CustomerServiceDeps,
  ) {
    super(appLayer);
    // `config` is tracked by reference: replacing the object notifies observers, changing a field
    // inside it does not.
    makeObservable(this, { status: observable, spinnerShown: observable, config: observableRef });
  }

  override mount(): void {
    super.mount();
    // A rejected configuration request lands here and shows the same failure as a missing or
    // unreadable address.
    this.build().catch(() => setStateIfMounted(this, () => (this.status = "failed")));
  }

  override dispose(): void {
    // Harmless when the page closes before it was ready: clearing an undefined timer does nothing.
    clearTimeout(this.spinnerTimer);
    super.dispose();
  }

  private async build(): Promise<void> {
    const text = (await this.deps.config.config()).customerServiceUrl;
    const url = text ? tryParse(text) : undefined;
    if (!url) {
      setStateIfMounted(this, () => (this.status = "failed"));
      return;
    }
    // Who asks goes only to the service's own pages.
    const address = this.deps.policy.isServiceOrigin(url) ? withQueryParameters(url, this.metadata()) : url;
    setStateIfMounted(this, () => {
      this.config = { url: address, withSession: false };
      this.status = "ready";
    });
    // Without this check, a page disposed during the wait would start a timer after `dispose` had
    // already done its clearing, and nothing would cancel it.
    if (!this.mounted) return;
    this.spinnerTimer = setTimeout(
      () => setStateIfMounted(this, () => (this.spinnerShown = false)),
      CUSTOMER_SERVICE_SPINNER_MS,
    );
  }

  /**
   * Packs the details into one JSON query parameter. An undefined user name drops the `name` key,
   * as `JSON.stringify` omits undefined values. If a getter throws, the result is empty and the
   * page still opens, just without the parameter.
   */
  private metadata(): Record<string, string> {
    const { deps } = this;
    try {
      return {
        metadata: JSON.stringify({
          name: deps.userName(),
          app_name: WEB_APP_NAME,
          app_version: `${deps.appVersion()}(${deps.buildNumber()})`,
          device: deps.deviceName(),
        }),
      };
    } catch {
      return {};
    }
  }
}

/**
 * Text without a scheme, such as `kf.lanyu.test/chat`, gives undefined here, not an exception.
 */
function tryParse(text: string): URL | undefined {
  return URL.canParse(text) ? new URL(text) : undefined;
}
