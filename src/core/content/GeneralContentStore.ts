import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { RequesterDomain } from "@/models/RequesterDomain";
import { type CarouselItem, type MineMenuConfig, parseCarouselList, readMineMenuConfig } from "./GeneralContent";

const CAROUSELS_PATH = "/app/general/carousels/all";
const MINE_MENU_PATH = "/app/general/mine/items";

/** The home carousel and the Mine tab's menus, following the signed-in user. */
export class GeneralContentStore {
  disposed = false;
  carousels: readonly CarouselItem[] | undefined = undefined;
  /** The item an activities strip showed last: the next strip to start begins there. */
  lastShownCarousel: CarouselItem | undefined = undefined;
  mineMenu: MineMenuConfig | undefined = undefined;
  private readonly stopSession: () => void;
  /** The account the menu belongs to; none while signed out. */
  private account: string | undefined;
  /** Counts sign-outs and changes of account, so a menu asked for by the user before is dropped. */
  private accountEpoch = 0;

  constructor(
    private readonly session: SessionStore,
    private readonly api: ApiRequester,
    private readonly debugLog: (line: string) => void = () => {},
  ) {
    makeAutoObservable<
      GeneralContentStore,
      "session" | "api" | "debugLog" | "stopSession" | "account" | "accountEpoch"
    >(
      this,
      {
        session: false,
        api: false,
        debugLog: false,
        stopSession: false,
        account: false,
        accountEpoch: false,
        carousels: observableRef,
        lastShownCarousel: observableRef,
        mineMenu: observableRef,
      },
      { autoBind: true },
    );
    this.stopSession = session.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  private onSessionChanged(): void {
    const account = this.session.isSignedIn ? this.session.session?.name : undefined;
    if (account !== this.account) {
      // The menu is the user's: another user's, or one still on its way for the user before, must not show.
      this.account = account;
      this.accountEpoch++;
      this.mineMenu = undefined;
    }
    if (this.session.isSignedIn) {
      this.loadCarousels().catch(() => {});
      this.loadMineMenu().catch(() => {});
    }
    // Signed out, the carousel stays until its next successful load: it is not the user's.
  }

  async loadCarousels(): Promise<void> {
    try {
      // The reply body is the list itself.
      const list = await this.api.request(RequesterDomain.gw, CAROUSELS_PATH, (body) =>
        parseCarouselList(body, this.debugLog),
      );
      if (!this.disposed) this.setCarousels(list);
    } catch (error) {
      this.debugLog(`轮播图加载失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Loads the menu once per sign-in: a held menu is not asked for again. */
  async loadMineMenu(): Promise<void> {
    if (this.mineMenu !== undefined) return;
    const epoch = this.accountEpoch;
    try {
      const menu = await this.api.request(RequesterDomain.gw, MINE_MENU_PATH, readMineMenuConfig);
      if (!this.disposed && epoch === this.accountEpoch) this.setMineMenu(menu);
    } catch {
      // The Mine tab shows no menu until the next sign-in.
    }
  }

  setLastShownCarousel(item: CarouselItem): void {
    this.lastShownCarousel = item;
  }

  private setCarousels(list: readonly CarouselItem[]): void {
    this.carousels = list;
  }

  private setMineMenu(menu: MineMenuConfig): void {
    this.mineMenu = menu;
  }

  dispose(): void {
    this.disposed = true;
    this.stopSession();
  }
}
