import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { CommentStyle } from "@/models/ChatLine";
import type { ChatAreaController } from "./ChatAreaController";

/** The room's chat as plain lines, newest at the bottom, until the chat board is drawn. */
export const PlainChatList = observer(function PlainChatList({ chat, top }: { chat: ChatAreaController; top: number }) {
  const list = useRef<HTMLOListElement>(null);
  const count = chat.lines.length;
  useEffect(() => {
    const el = list.current;
    if (el && count > 0) el.scrollTop = el.scrollHeight;
  }, [count]);
  return (
    <ol ref={list} className="plain-chat" aria-label="聊天" style={{ top }}>
      {chat.lines.map((line, index) => (
        // Lines made on the device have no id; the position keeps their keys apart.
        <li key={line.id === undefined ? `local-${index}` : `line-${line.id}`} className="plain-chat__line">
          {line.style === CommentStyle.system ? null : (
            <span className="plain-chat__name">{line.from.nickname ?? line.from.name}：</span>
          )}
          <span className="plain-chat__text">{line.text}</span>
        </li>
      ))}
    </ol>
  );
});
