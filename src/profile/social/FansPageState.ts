/*
 * Keeps the fans list and carries out refreshing, following and blocking for the page. Following
 * changes the row first and undoes it on failure, while blocking waits for the call to succeed
 * before the row goes. Each write to the observed fields passes through setStateIfMounted, and
 * failures end as a toast.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { PagedList } from "@/models/PagedList";
import type { UserCard } from "@/models/UserCard";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { FANS_LIMIT, pronounOf } from "./socialLists";

/**
 * A rejected promise is the only sign of failure the state looks for.
 */
export interface FansPageDeps {
  readonly loadFans: () => Promise<PagedList<UserCard>>;
  readonly followUser: (name: string) => Promise<void>;
  readonly unfollowUser: (name: string) => Promise<void>;
  readonly blockUser: (name: string) => Promise<void>;
}

/**
 * A thrown value that is not an Error is shown as text: throwing "offline" gives "offline".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The latest fans, with follow-back and a block that asks for a second tap. */
export class FansPageState extends BasePageState {
  /** None before the first load. */
  fans: readonly UserCard[] | undefined = undefined;
  /** The last load reached the back end's limit, so older fans are not listed. */
  full = false;
  /** The row whose block button was tapped once. */
  armedRow: UserCard | undefined = undefined;
  readonly refreshController = new RefreshListController();

  constructor(
    appLayer: ToastLayer,
    private readonly deps: FansPageDeps,
  ) {
    super(appLayer);
    // The ref fields react to a new reference, not to changes inside it, so the list must be
    // replaced and never edited in place.
    makeObservable(this, { fans: observableRef, full: observable, armedRow: observableRef });
  }

  /** There is never a second page. */
  readonly refreshFans = async (): Promise<RefreshIndicatorResult> => {
    try {
      const page = await this.deps.loadFans();
      setStateIfMounted(this, () => {
        // Exactly 66 fans already count as full; 65 do not.
        this.full = page.list.length >= FANS_LIMIT;
        this.fans = page.list;
      });
      // Reported even for a full list, so nothing asks for more.
      return RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, messageOf(error));
      return RefreshIndicatorResult.fail;
    }
  };

  /**
   * Looks the fan up by name in the current list, since a refresh may have replaced it while a
   * call was running. If the fan is gone, nothing changes.
   */
  private patchFanFollow(name: string, follow: boolean): void {
    setStateIfMounted(this, () => {
      const fans = this.fans;
      const index = fans?.findIndex((fan) => fan.name === name) ?? -1;
      if (!fans || index < 0) return;
      const next = [...fans];
      next[index] = fans[index]!.copyWith({ follow });
      this.fans = next;
    });
  }

  readonly toggleFanFollow = async (card: UserCard, follow: boolean): Promise<void> => {
    this.patchFanFollow(card.name, follow);
    try {
      await (follow ? this.deps.followUser(card.name) : this.deps.unfollowUser(card.name));
    } catch (error) {
      // Writes back the opposite of the wanted value: a failed unfollow, with follow false, sets
      // true again.
      this.patchFanFollow(card.name, !follow);
      showToast(this, messageOf(error));
    }
  };

  readonly blockFan = async (card: UserCard): Promise<void> => {
    // A tap on a different row moves the prompt there instead of blocking anyone.
    if (!this.armedRow?.equals(card)) {
      setStateIfMounted(this, () => (this.armedRow = card));
      return;
    }
    // Disarmed before the call, so another tap while it runs only arms the row again.
    setStateIfMounted(this, () => (this.armedRow = undefined));
    try {
      await this.deps.blockUser(card.name);
    } catch (error) {
      showToast(this, messageOf(error));
      // The row stays in the list and no success text follows.
      return;
    }
    setStateIfMounted(this, () => {
      this.fans = this.fans?.filter((fan) => !fan.equals(card));
    });
    showToast(this, `已屏蔽，${pronounOf(card)}将不会再看到你发布的内容`);
  };

  /** Scrolling closes the block prompt. */
  readonly onScrollStart = (): void => {
    // Scroll events come in bursts, so nothing is written unless a row is armed.
    if (this.armedRow) setStateIfMounted(this, () => (this.armedRow = undefined));
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
