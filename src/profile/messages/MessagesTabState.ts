import { type MessageGroup, OfficialConversationType, OfficialMessageContentType } from "@/models/MessageGroup";
import { BasePageState } from "@/shell/page/BasePageState";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { Pages, type RouteName } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";

/** The one-line preview of a group's latest message; none when there is nothing to show. */
export function groupPreview(group: MessageGroup): string | undefined {
  const content = group.latestContent;
  if (!content) return undefined;
  switch (content.type) {
    case OfficialMessageContentType.text:
      return content.data;
    case OfficialMessageContentType.graphic:
      return content.data.desc;
    case OfficialMessageContentType.user:
      return `${content.data.nickname ?? "新用户"}关注了你`;
    default:
      return "请更新最新版本";
  }
}

/** The page a group's row opens: the secretary's messages, customer service, or none. */
export function groupRoute(group: MessageGroup): RouteName | undefined {
  if (group.type === OfficialConversationType.secretary) return Pages.secretaryMessage;
  if (group.type === OfficialConversationType.feedback) return Pages.customerService;
  return undefined;
}

/** The Messages tab: its rows are the store's; a refresh asks the store to load them again. */
export class MessagesTabState extends BasePageState {
  readonly refreshController = new RefreshListController();

  constructor(
    appLayer: ToastLayer,
    private readonly loadGroups: () => Promise<void>,
  ) {
    super(appLayer);
  }

  readonly refresh = async (): Promise<RefreshIndicatorResult> => {
    try {
      await this.loadGroups();
      return RefreshIndicatorResult.success;
    } catch (error) {
      showToast(this, error instanceof Error ? error.message : String(error));
      return RefreshIndicatorResult.fail;
    }
  };

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
