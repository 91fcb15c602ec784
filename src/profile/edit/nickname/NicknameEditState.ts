import { makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserStore } from "@/core/user/UserStore";
import { ApiError } from "@/models/ApiError";
import { useProp, validateNickname } from "@/profile/bag/GiftProp";
import { applyUserChange } from "@/profile/ProfileUserActions";
import type { WalletStore } from "@/profile/WalletStore";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { changeNickname, loadRenameCard } from "./renameCard";

/** The back end's refusal of a free change while the cooling-down period runs. */
export const COOLING_CODE = 19419;
export const USE_CARD_QUESTION = "免费昵称修改正在冷却中\n是否使用改名卡？";

export interface NicknameEditDeps {
  readonly api: ApiRequester;
  readonly store: Pick<UserStore, "ownUser" | "setUser">;
  readonly wallet: WalletStore;
  /** The signed-in user's name, or none. */
  readonly sessionName: () => string | undefined;
  /** The mall's address from the configuration, once there is one. */
  readonly shopUrl: () => string | undefined;
  /** Asks the question; true only for "使用". */
  readonly confirmUseCard: (question: string) => Promise<boolean>;
  /** Opens the in-app web page; settles when it is closed. */
  readonly openWeb: (home: URL) => Promise<unknown>;
  readonly close: () => void;
}

/**
 * The nickname page: a free change first; once the back end refuses it as
 * cooling down, every "完成" offers a rename card instead.
 */
export class NicknameEditState extends BasePageState {
  text: string;
  canSubmit = false;
  /** The back end's cooling-down message; set, the page is in card mode for good. */
  coolingPrompt: string | undefined = undefined;
  /** A save under way: a second press (the keyboard's key repeats under the loading overlay) waits for it. */
  private saving = false;

  constructor(
    appLayer: ToastLayer,
    private readonly deps: NicknameEditDeps,
  ) {
    super(appLayer);
    this.text = deps.store.ownUser?.nickname ?? "";
    makeObservable(this, { text: observable, canSubmit: observable, coolingPrompt: observableRef });
  }

  override mount(): void {
    super.mount();
    loadRenameCard(this.deps.wallet, this.deps.api).catch(() => {});
  }

  get renameCard() {
    return this.deps.wallet.renameCard;
  }

  /** The nickname check runs on every edit, never on the starting text. */
  readonly edit = (text: string): void => {
    setStateIfMounted(this, () => {
      this.text = text;
    });
    validateNickname(text).then(
      () => {
        // A later edit has already been judged on its own.
        if (this.text === text)
          setStateIfMounted(this, () => (this.canSubmit = text !== this.deps.store.ownUser?.nickname));
      },
      () => {
        if (this.text === text) setStateIfMounted(this, () => (this.canSubmit = false));
      },
    );
  };

  /**
   * The keyboard's action key: the same save as "完成", but never for the
   * unchanged name (which "完成" cannot send either, hidden as it is then), so
   * a stray press does not spend the free change.
   */
  readonly submitFromKeyboard = (): void => {
    if (this.text === this.deps.store.ownUser?.nickname) return;
    this.save().catch(() => {});
  };

  readonly save = async (): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.saveText(this.text);
    } finally {
      this.saving = false;
    }
  };

  private async saveText(text: string): Promise<void> {
    if (this.coolingPrompt !== undefined) {
      await this.renameWithCard(text);
      return;
    }
    this.showLoading();
    try {
      await changeNickname(this.deps.api, this.deps.store, text);
      if (this.mounted) this.deps.close();
    } catch (error) {
      if (error instanceof ApiError && error.code === COOLING_CODE && this.coolingPrompt === undefined) {
        setStateIfMounted(this, () => (this.coolingPrompt = error.message));
        this.renameWithCard(text).catch(() => {});
      } else {
        showToast(this, error instanceof Error ? error.message : String(error));
      }
    } finally {
      this.hideLoading();
    }
  }

  /** Spends one rename card after asking; with no card left it says nothing and the card area stays. */
  async renameWithCard(text: string): Promise<void> {
    // A page already closed asks nothing: the question would stand over another page.
    if (!this.mounted) return;
    const card = this.deps.wallet.renameCard;
    if (!card || card.number <= 0) return;
    const name = this.deps.sessionName();
    if (!name) return;
    if (!(await this.deps.confirmUseCard(USE_CARD_QUESTION)) || !this.mounted) return;
    this.showLoading();
    try {
      await useProp(this.deps.api, {
        prop: card,
        number: 1,
        touser: name,
        nickname: text,
        vid: undefined,
        pkId: undefined,
      });
      applyUserChange(this.deps.store, text);
      if (this.mounted) this.deps.close();
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
    } finally {
      this.hideLoading();
    }
  }

  /** The mall, where cards are bought: the card is asked for again when its page closes. */
  readonly openShop = (): void => {
    const address = this.deps.shopUrl();
    let home: URL;
    try {
      home = new URL(address ?? "");
    } catch {
      return;
    }
    this.deps
      .openWeb(home)
      // The wallet outlives the page: cards bought there show wherever the card is shown next.
      .then(() => loadRenameCard(this.deps.wallet, this.deps.api))
      .catch(() => {});
  };
}
