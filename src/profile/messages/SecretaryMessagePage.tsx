/*
 * Shows the secretary's messages as a refreshable list and makes the addresses inside each message
 * tappable. The page state loads the pages, and the refresh list drives it through its refresh and
 * load-more callbacks. Each loaded message becomes a row whose text is split into plain spans and
 * link buttons. A tapped button passes its piece back up to the page, which holds the router, the
 * browser service and the toast target and so decides where the link goes.
 */
import { observer } from "mobx-react-lite";
import { AccountServices } from "@/account";
import { tryParseUri } from "@/shell/layout/format";
import { useModel } from "@/shell/models/useModel";
import { TitledPage } from "@/shell/page/TitledPage";
import { usePageState } from "@/shell/page/usePageState";
import { makeRefreshList } from "@/shell/refresh/RefreshWidget";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { showToast } from "@/shell/toast/showToast";
import { openMailAddress } from "@/shell/web/systemMail";
import {
  loadSecretaryMessages,
  type SecretaryMessage,
  SecretaryMessagePageState,
  secretaryText,
} from "./SecretaryMessagePageState";
import { findLinks, type TextPiece } from "./secretaryLinks";
import { formatMessageChip } from "./timeTexts";
import "./messages.css";

const UNPARSABLE = "无法解析地址";

/** The official secretary's messages, ten at a time, their web and e-mail addresses tappable. */
export const SecretaryMessagePage = observer(function SecretaryMessagePage() {
  const { api, browser } = useModel(AccountServices);
  const router = useModel(AppRouter);
  const state = usePageState(
    (layer) => new SecretaryMessagePageState(layer, (start) => loadSecretaryMessages(api, start)),
  );
  // Accepts link pieces only, so once the mail branch has returned, the piece can only be a web
  // one and its `url` is there to read.
  const openLink = (piece: Exclude<TextPiece, { kind: "text" }>) => {
    if (piece.kind === "mail") {
      // A frame cannot show a mail address: the system's mail app takes it.
      void openMailAddress(browser, piece.address).then((opened) => {
        if (!opened) showToast(state, UNPARSABLE);
      });
      return;
    }
    const home = tryParseUri(piece.url);
    if (!home) {
      showToast(state, UNPARSABLE);
      return;
    }
    // A rejected navigation is dropped here, as nothing awaits this handler and it would otherwise
    // surface as an unhandled rejection.
    navigateTo(router, Pages.web, { home }).catch(() => {});
  };
  // Before the first load there are no items and so no rows. The index in the key keeps two
  // messages with the same time apart, and since further pages are appended, the rows already
  // shown keep their keys.
  const rows = (state.items ?? []).map((item, index) => (
    <MessageItem key={`${index}-${item.time}`} item={item} onLink={openLink} />
  ));
  return (
    <TitledPage title="小秘书">
      {makeRefreshList(rows, state.refreshController, {
        onRefresh: state.refresh,
        onLoad: state.loadMore,
        label: "小秘书消息",
      })}
    </TitledPage>
  );
});

function MessageItem({
  item,
  onLink,
}: {
  item: SecretaryMessage;
  onLink: (piece: Exclude<TextPiece, { kind: "text" }>) => void;
}) {
  const pieces = findLinks(secretaryText(item.content));
  return (
    <article className="secretary-item">
      <span className="secretary-item__chip">{formatMessageChip(item.time)}</span>
      <p className="secretary-item__text">
        {pieces.map((piece, i) =>
          piece.kind === "text" ? (
            <span key={i}>{piece.text}</span>
          ) : (
            <button key={i} type="button" className="secretary-item__link" onClick={() => onLink(piece)}>
              {piece.shown}
            </button>
          ),
        )}
      </p>
    </article>
  );
}
