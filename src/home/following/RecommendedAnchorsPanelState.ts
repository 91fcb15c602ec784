import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserCard } from "@/models/UserCard";
import type { UserWithLive } from "@/models/UserWithLive";
import { loadRecommendedUsers } from "./recommendations";

/** Anchors offered at a time. */
export const BATCH_SIZE = 9;

/**
 * The onboarding batch of recommended anchors: every anchor of a batch
 * starts selected, "换一批" walks through the pages and starts over after the
 * last one. A failed batch leaves the panel busy, so only its empty state shows.
 */
export class RecommendedAnchorsPanelState {
  /** The cards shown; a batch that is loading keeps the previous ones. */
  cards: readonly UserWithLive[] | undefined = undefined;
  failed = false;
  selected: readonly UserWithLive[] = [];
  busy = false;
  private nextStart = 0;
  private disposed = false;

  constructor(private readonly api: ApiRequester) {
    makeAutoObservable<RecommendedAnchorsPanelState, "api" | "nextStart" | "disposed">(
      this,
      { api: false, nextStart: false, disposed: false, cards: observableRef, selected: observableRef },
      { autoBind: true },
    );
  }

  get selectedCount(): number {
    return this.selected.length;
  }

  isSelected(anchor: UserWithLive): boolean {
    return this.selected.includes(anchor);
  }

  async loadBatch(): Promise<void> {
    this.busy = true;
    try {
      const page = await loadRecommendedUsers(this.api, this.nextStart, BATCH_SIZE);
      if (this.disposed) return;
      this.applyBatch(page.list, page.next);
    } catch {
      if (!this.disposed) this.markFailed();
    }
  }

  toggle(anchor: UserWithLive): void {
    this.selected = this.isSelected(anchor) ? this.selected.filter((a) => a !== anchor) : [...this.selected, anchor];
  }

  /** Hands the selected anchors' cards, in the order they were selected, to the follow action. */
  async followSelectedAnchors(onFollow: (cards: readonly UserCard[]) => Promise<void>): Promise<void> {
    this.busy = true;
    const cards = this.selected.map((anchor) => anchor.card);
    try {
      await onFollow(cards);
    } catch {
      // The page's follow action reports its own failure.
    }
    if (!this.disposed) this.setBusy(false);
  }

  dispose(): void {
    this.disposed = true;
  }

  private applyBatch(list: readonly UserWithLive[], next: number): void {
    this.nextStart = next === -1 ? 0 : next;
    this.cards = list;
    this.failed = false;
    this.selected = [...list];
    this.busy = false;
  }

  private markFailed(): void {
    this.failed = true;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
