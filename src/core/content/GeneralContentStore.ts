import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { parseJsonList } from "@/models/parseJsonList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { type CarouselItem, type MineMenuConfig, readCarouselItem, readMineMenuConfig } from "./GeneralContent";

const CAROUSELS_PATH = "/app/general/carousels/all";
const MINE_MENU_PATH = "/app/general/mine/items";

/** The home carousel and the Mine tab's menus, following the signed-in user. */
export class GeneralContentStore {
  disposed = false;
  carousels: readonly CarouselItem[] | undefined = undefined;
  mineMenu: MineMenuConfig | undefined = undefined;
  private readonly stopSession: () => void;

  constructor(
    private readonly session: SessionStore,
    private readonly api: ApiRequester,
    private readonly debugLog: (line: string) => void = () => {},
  ) {
    makeAutoObservable<GeneralContentStore, "session" | "api" | "debugLog" | "stopSession">(
      this,
      {
        session: false,
        api: false,
        debugLog: false,
        stopSession: false,
        carousels: observableRef,
        mineMenu: observableRef,
      },
      { autoBind: true },
    );
    this.stopSession = session.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  private onSessionChanged(): void {
    if (this.session.isSignedIn) {
      this.loadCarousels().catch(() => {});
      this.loadMineMenu().catch(() => {});
    } else {
      // The carousel is not the user's: it stays until its next successful load.
      this.mineMenu = undefined;
    }
  }

  async loadCarousels(): Promise<void> {
    try {
      // The reply body is the list itself.
      const list = await this.api.request(RequesterDomain.gw, CAROUSELS_PATH, (body) =>
        parseJsonList(body, readCarouselItem, "CarouselItem", this.debugLog),
      );
      if (!this.disposed) this.setCarousels(list);
    } catch (error) {
      this.debugLog(`轮播图加载失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Loads the menu once per sign-in: a held menu is not asked for again. */
  async loadMineMenu(): Promise<void> {
    if (this.mineMenu !== undefined) return;
    try {
      const menu = await this.api.request(RequesterDomain.gw, MINE_MENU_PATH, readMineMenuConfig);
      if (!this.disposed) this.setMineMenu(menu);
    } catch {
      // The Mine tab shows no menu until the next sign-in.
    }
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
