/*
 * Loads the secretary's messages page by page and holds the growing list for a view to observe.
 * The loader fetches a raw page, reads its elements strictly and hands on typed messages. The
 * state then replaces or extends its list and remembers where the next page starts. Each load
 * resolves to a result that tells the refresh list to go on, stop or show a failure, and a failed
 * load ends in a toast instead of a rejection.
 */
import { makeObservable, observable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError, ReadError } from "@/models/ApiError";
import { asJsonMap } from "@/models/json";
import { type OfficialMessageContent, parseMessageTime, readOfficialMessageContent } from "@/models/MessageGroup";
import type { PagedList } from "@/models/PagedList";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

const PAGE_SIZE = 10;

export interface SecretaryMessage {
  readonly time: number;
  readonly content: OfficialMessageContent;
}

/**
 * Throws when "time" is not a string or does not parse, so a message that gets through has a
 * numeric time.
 */
export function readSecretaryMessage(value: unknown): SecretaryMessage {
  const map = asJsonMap(value);
  const text = map.time;
  const time = typeof text === "string" ? parseMessageTime(text) : undefined;
  if (time === undefined) throw new ReadError('a secretary message needs a readable "time"');
  return { time, content: readOfficialMessageContent(map.content) };
}

/** One page of the secretary's messages; one message that cannot be read fails the page. */
export async function loadSecretaryMessages(api: ApiRequester, start: number): Promise<PagedList<SecretaryMessage>> {
  // The elements pass through undecoded, so that they are read inside the `try` below, where a
  // single bad one rejects the whole page. A failure of the request itself happens outside that
  // `try` and reaches the caller unchanged.
  const page = await api.requestPage("/app/message/item/list", start, PAGE_SIZE, (element) => element, {
    params: { id: 0 },
    typeName: "SecretaryMessage",
  });
  try {
    return { ...page, list: page.list.map(readSecretaryMessage) };
  } catch (error) {
    throw ApiError.unreadableReply(error);
  }
}

/** The text a message shows: its own for a text content, else the prompt to update. */
export function secretaryText(content: OfficialMessageContent): string {
  // An empty string still counts as a text of its own; only undefined data falls through to the
  // prompt.
  if (content.type === "text" && content.data !== undefined) return content.data;
  return "请更新最新版本";
}

export class SecretaryMessagePageState extends BasePageState {
  /** None before the first load. */
  items: readonly SecretaryMessage[] | undefined = undefined;
  /** The start of the next page; -1 once the back end said no more follow. */
  nextStart = 0;
  readonly refreshController = new RefreshListController();

  constructor(
    appLayer: ToastLayer,
    private readonly loadPage: (start: number) => Promise<PagedList<SecretaryMessage>>,
  ) {
    super(appLayer);
    // The list is observed by reference, so a load must assign a new array; pushing into the held
    // one would notify no observer.
    makeObservable(this, { items: observableRef, nextStart: observable });
  }

  /**
   * Arrow fields keep `this` bound, which the page needs because it passes both as bare callbacks.
   */
  readonly refresh = (): Promise<RefreshIndicatorResult> => this.loadSecretaryPage(true);
  readonly loadMore = (): Promise<RefreshIndicatorResult> => this.loadSecretaryPage(false);

  async loadSecretaryPage(refresh: boolean): Promise<RefreshIndicatorResult> {
    const start = refresh ? 0 : this.nextStart;
    // A refresh starts from 0 and never stops here. Once a page has set the next start to -1,
    // loading more ends at this line without a request.
    if (start < 0) return RefreshIndicatorResult.noMore;
    try {
      const page = await this.loadPage(start);
      // The list and the next start are written together and only after the fetch succeeded. A
      // failed load leaves both as they were, so another attempt asks for the same start again.
      setStateIfMounted(this, () => {
        this.items = refresh ? page.list : [...(this.items ?? []), ...page.list];
        this.nextStart = page.next;
      });
      return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
      return RefreshIndicatorResult.fail;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
