import { makeObservable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ReplayListType } from "@/shell/router/routeEnums";
import { ReplayListController } from "./ReplayListController";
import type { ReplayTopic } from "./replayModels";
import { fetchReplayTopics } from "./replayRequests";

/** The home replay tab's data: the free and pay zones and the topics, for the tab and the pages it opens. */
export class HomeReplayModel {
  topics: readonly ReplayTopic[] = [];
  readonly freeList: ReplayListController;
  readonly payList: ReplayListController;
  disposed = false;

  constructor(private readonly api: ApiRequester) {
    this.freeList = new ReplayListController(api, ReplayListType.free, undefined);
    this.payList = new ReplayListController(api, ReplayListType.pay, undefined);
    makeObservable(this, { topics: observableRef });
  }

  loadIfEmpty(): void {
    if (this.topics.length === 0) this.loadTopics().catch(() => {});
    this.freeList.loadIfEmpty();
    this.payList.loadIfEmpty();
  }

  /** A failure keeps the topics held; a topic id below 1 is not a topic a viewer can open. */
  async loadTopics(): Promise<void> {
    let topics: ReplayTopic[];
    try {
      topics = await fetchReplayTopics(this.api);
    } catch {
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.topics = topics.filter((topic) => topic.id >= 1);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.freeList.dispose();
    this.payList.dispose();
  }
}
