/*
 * Shows the store's message groups as a pull-to-refresh list with dividers between rows. The
 * groups are read straight from MessageGroupStore inside an observer, so a reload redraws the list
 * without passing through the page state, which only runs the refresh and reports its result. A
 * tap goes through groupRoute to the router.
 */
import { observer } from "mobx-react-lite";
import { MessageGroupStore } from "@/core/content/MessageGroupStore";
import type { MessageGroup } from "@/models/MessageGroup";
import { NetImage } from "@/shell/images/NetImage";
import { useModel } from "@/shell/models/useModel";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { groupPreview, groupRoute, MessagesTabState } from "./MessagesTabState";
import { formatRelativeTime } from "./timeTexts";
import "./messages.css";

/** The official conversations of the signed-in user: the secretary, new fans, feedback and the like. */
export const MessagesTab = observer(function MessagesTab() {
  const store = useModel(MessageGroupStore);
  const router = useModel(AppRouter);
  // The arrow keeps loadMessageGroups a method call on the store; passed bare, it could lose its
  // "this".
  const state = usePageState((layer) => new MessagesTabState(layer, () => store.loadMessageGroups()));
  // A group for which groupRoute gives no page ignores the tap, and a rejected navigation is
  // swallowed.
  const open = (group: MessageGroup) => {
    const route = groupRoute(group);
    if (route) navigateTo(router, route).catch(() => {});
  };
  // Dividers go before each row but the first, so three groups give five nodes. The index in the
  // key keeps two groups with the same title apart.
  const rows = store.groups.flatMap((group, index) => {
    const row = <GroupRow key={`${index}-${group.title}`} group={group} onTap={() => open(group)} />;
    return index === 0 ? [row] : [<div key={`d${index}`} className="message-divider" />, row];
  });
  return (
    <section className="messages-tab" aria-label="消息">
      <h2 className="app-bar-title messages-tab__title">消息</h2>
      <div className="messages-tab__list">
        {makeRefreshList(rows, state.refreshController, {
          onRefresh: state.refresh,
          loadOnReachEnd: false,
          label: "消息列表",
        })}
      </div>
    </section>
  );
});

function GroupRow({ group, onTap }: { group: MessageGroup; onTap: () => void }) {
  // An empty preview is left out like a missing one, whereas the time is dropped only when
  // undefined, so an updateTime of 0 would still be shown.
  const preview = groupPreview(group);
  return (
    <button type="button" className="message-row pressable" aria-label={group.title} onClick={onTap}>
      <NetImage url={group.icon} width={48} height={48} borderRadius={24} />
      <span className="message-row__text">
        <span className="message-row__head">
          <span className="message-row__title">{group.title}</span>
          {group.updateTime === undefined ? null : (
            <span className="message-row__time">{formatRelativeTime(group.updateTime)}</span>
          )}
        </span>
        {preview ? <span className="message-row__preview">{preview}</span> : null}
      </span>
    </button>
  );
}
