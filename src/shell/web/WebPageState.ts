import { makeObservable, observable } from "mobx";
import type { SessionStore } from "@/core/session/SessionStore";
import type { UserStore } from "@/core/user/UserStore";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { popPage } from "@/shell/router/navigation";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { WebPageConfig } from "./AppWebViewState";
import { WebViewCommand } from "./bridgeCommands";
import type { WebLinks } from "./WebLinks";
import { INVALID_LINK_TEXT, type WebOriginPolicy } from "./webAddress";

export interface WebPageDeps {
  readonly router: AppRouter;
  readonly links: WebLinks;
  readonly userStore: UserStore;
  readonly session: SessionStore;
  readonly policy: WebOriginPolicy;
}

/** The in-app web page of route "web": its title, its links and its bridge commands. */
export class WebPageState extends BasePageState {
  title = "";
  readonly config: WebPageConfig;

  constructor(
    appLayer: ToastLayer,
    home: URL,
    private readonly deps: WebPageDeps,
  ) {
    super(appLayer);
    makeObservable(this, { title: observable });
    this.config = {
      url: home,
      withSession: true,
      onTitle: (title) => setStateIfMounted(this, () => (this.title = title)),
      onAppLink: (link) => this.onPageLink(link),
      onClose: () => popPage(deps.router),
      onCommand: (command) => this.onCommand(command),
    };
  }

  override mount(): void {
    super.mount();
    // The address may come from anywhere (a link, the address bar): a page the app will not open says so.
    if (!this.deps.policy.mayOpen(this.config.url)) showToast(this, INVALID_LINK_TEXT);
  }

  /** A link of the app's scheme that the page followed; a failure is shown as a toast. */
  onPageLink(link: string): void {
    this.deps.links.openAppLink(this, link).catch((error: unknown) => {
      showToast(this, error instanceof Error ? error.message : String(error));
    });
  }

  private onCommand(command: WebViewCommand): void {
    // Signed out there is no VIP state to refresh, and the request would need a session.
    if (command === WebViewCommand.openVip && this.deps.session.isSignedIn) {
      this.deps.userStore.refreshVip().catch(() => {});
    }
  }
}
