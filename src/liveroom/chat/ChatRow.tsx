import { type CSSProperties, memo, type ReactNode } from "react";
import { type ChatLine, CommentStyle } from "@/models/ChatLine";
import type { ChatUser } from "@/models/ChatUser";
import type { CommentBackground } from "@/models/MaterialResources";
import type { GiftMessage } from "@/models/RoomMessage";
import { type FansClubBadge, UserBadgeType } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { UserBadgeRow } from "@/shell/badges/UserBadgeRow";
import { NetImage } from "@/shell/images/NetImage";
import { CommentBubble } from "./CommentBubble";
import { badgeGuardianOf } from "./chatBadges";
import { chatNickname } from "./chatNickname";
import "./chat.css";

const GIFT_YELLOW = "#FFE56B";
const SYSTEM_CYAN = "#53FAFF";
const JOIN_GREY = "#D4D8DA";
const STEALTH_GOLD = "#FFC24F";
const GIFT_ICON_SIZE = 24;
const AVATAR_SIZE = 28;
const USER_ROW_BADGES = [
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];
const JOIN_ROW_BADGES = [UserBadgeType.level];
// Elements and styles that never change are made once: a row handed a flood's next line then leaves
// them as they are rather than comparing them afresh.
const GAP = <span className="chat-gap" />;
const PLAIN_BUBBLE = <CommentBubble material={undefined} />;
const ADDRESSEE_STYLE = { color: GIFT_YELLOW };
const JOIN_TEXT_STYLE = { color: JOIN_GREY, fontWeight: 400 };
const nicknameStyles = new Map<string, CSSProperties>();

function nicknameStyle(colour: string): CSSProperties {
  let style = nicknameStyles.get(colour);
  if (!style) {
    style = { color: colour, fontWeight: 500 };
    nicknameStyles.set(colour, style);
  }
  return style;
}

/** What a row may ask the room to do. */
export interface ChatRowActions {
  readonly onOpenUserCard: (user: ChatUser) => void;
  readonly onReplyToLine: (line: ChatLine) => void;
  /** The room decides whether the link opens, through its link rules. */
  readonly onOpenLink: (link: string) => void;
  readonly onOpenGiftPanel: (giftId: number) => void;
  readonly onFollowAnchor: () => void;
  /** The gift's icon from the materials, when there is one. */
  readonly giftIconOf: (giftId: number) => string | undefined;
  /** The room's fans-club plate for a member, when the room has a club and the user a rank in it. */
  readonly fansClubOf: (user: ChatUser) => FansClubBadge | undefined;
  /** The comment bubble material of an id. */
  readonly bubbleOf: (bgId: number) => CommentBackground | undefined;
}

export interface ChatRowProps extends ChatRowActions {
  readonly line: ChatLine;
}

function isGiftMessage(extra: unknown): extra is GiftMessage {
  return typeof extra === "object" && extra !== null && "gdid" in extra && "gnm" in extra && "gcnt" in extra;
}

/** A tappable nickname inside a row that is itself tappable: the tap stops here. */
function NicknameTap({ user, colour, onTap }: { user: ChatUser; colour: string; onTap: (user: ChatUser) => void }) {
  return (
    <button
      type="button"
      className="chat-tap"
      style={nicknameStyle(colour)}
      onClick={(event) => {
        event.stopPropagation();
        onTap(user);
      }}
    >
      {chatNickname(user)}
    </button>
  );
}

function Pill({ square, children }: { square?: boolean; children: ReactNode }) {
  return (
    <div className="chat-row">
      <div className={square ? "chat-pill chat-pill--square" : "chat-pill"}>{children}</div>
    </div>
  );
}

/** The sender's badges, then the row's own inline content; badges hide for a stealth sender. */
function BadgedContent({
  user,
  kinds,
  fansClub,
  onOpenUserCard,
  children,
}: {
  user: ChatUser;
  kinds: readonly UserBadgeType[];
  fansClub?: FansClubBadge | undefined;
  onOpenUserCard: (user: ChatUser) => void;
  children: ReactNode;
}) {
  return (
    <UserBadgeRow
      user={user}
      kinds={kinds}
      hidden={user.liveStealth === true}
      guardian={badgeGuardianOf(user)}
      {...(fansClub ? { fansClub } : {})}
      onBadgeTap={() => onOpenUserCard(user)}
      trailing={children}
    />
  );
}

function UserRow({ line, onOpenUserCard, onReplyToLine, fansClubOf, bubbleOf }: ChatRowProps) {
  const sender = line.from;
  const stealth = sender.liveStealth === true;
  const bgId = sender.decorations.bgId;
  const bubble = stealth || bgId === undefined ? undefined : bubbleOf(bgId);
  return (
    <div className="chat-user-row">
      <span className="chat-avatar">
        <UserAvatar
          user={sender}
          size={AVATAR_SIZE}
          stealth={stealth}
          showBorder={false}
          showBadge
          onTap={() => onOpenUserCard(sender)}
        />
      </span>
      <div className="chat-user-bubble chat-pressable" onClick={() => onReplyToLine(line)}>
        {/* A new material draws its bubble afresh, its movies with it. */}
        {bubble ? <CommentBubble key={bubble.id} material={bubble} /> : PLAIN_BUBBLE}
        <BadgedContent
          user={sender}
          kinds={USER_ROW_BADGES}
          fansClub={fansClubOf(sender)}
          onOpenUserCard={onOpenUserCard}
        >
          <NicknameTap user={sender} colour={GIFT_YELLOW} onTap={onOpenUserCard} />
          {line.to ? <span style={ADDRESSEE_STYLE}>{` @${chatNickname(line.to)}`}</span> : null}
          {GAP}
          <span className="chat-user-text">{line.text}</span>
        </BadgedContent>
      </div>
    </div>
  );
}

function SystemRow({ line, onOpenLink }: ChatRowProps) {
  const link = typeof line.extra === "string" && line.extra !== "" ? line.extra : undefined;
  const style = { color: SYSTEM_CYAN, fontWeight: 500 };
  return (
    <Pill square>
      <span style={style}>
        {line.from.nickname ? `${line.from.nickname}：` : null}
        {link ? (
          <button
            type="button"
            className="chat-tap"
            style={{ textDecoration: "underline" }}
            onClick={() => onOpenLink(link)}
          >
            {line.text}
          </button>
        ) : (
          line.text
        )}
      </span>
    </Pill>
  );
}

function FollowPromptRow({ line, onFollowAnchor }: ChatRowProps) {
  return (
    <div className="chat-row">
      <div className="chat-follow-prompt">
        <span className="chat-follow-prompt-text">{line.text}</span>
        <button type="button" className="chat-follow-button chat-pressable" onClick={onFollowAnchor}>
          关注
        </button>
      </div>
    </div>
  );
}

function FollowRow({ line }: ChatRowProps) {
  return (
    <Pill square>
      <span style={{ color: GIFT_YELLOW, fontWeight: 400 }}>{line.text}</span>
    </Pill>
  );
}

/** A join: the level badge, the nickname and the join's words. */
export function JoinRow({ line, onOpenUserCard }: Pick<ChatRowProps, "line" | "onOpenUserCard">) {
  const sender = line.from;
  return (
    <Pill>
      <BadgedContent user={sender} kinds={JOIN_ROW_BADGES} onOpenUserCard={onOpenUserCard}>
        <NicknameTap
          user={sender}
          colour={sender.liveStealth === true ? STEALTH_GOLD : JOIN_GREY}
          onTap={onOpenUserCard}
        />
        {GAP}
        <span style={JOIN_TEXT_STYLE}>{line.text}</span>
      </BadgedContent>
    </Pill>
  );
}

function GiftRow({ line, onOpenUserCard, onOpenGiftPanel, giftIconOf }: ChatRowProps) {
  const gift = isGiftMessage(line.extra) ? line.extra : undefined;
  const icon = gift ? giftIconOf(gift.gdid) : undefined;
  const count = { color: "#FEFEFA", fontWeight: 600 };
  return (
    <div className="chat-row">
      <div
        className="chat-pill chat-pressable"
        style={{ color: GIFT_YELLOW, fontWeight: 500 }}
        onClick={() => {
          if (gift) onOpenGiftPanel(gift.gdid);
        }}
      >
        {line.text !== "" ? (
          line.text
        ) : (
          <>
            <NicknameTap user={line.from} colour={GIFT_YELLOW} onTap={onOpenUserCard} />
            赠送
            {gift ? (
              <>
                {gift.gnm}
                <span
                  style={{ display: "inline-flex", width: 28, height: 24, padding: "0 2px", boxSizing: "border-box" }}
                >
                  {icon ? <NetImage url={icon} width={GIFT_ICON_SIZE} height={GIFT_ICON_SIZE} fit="contain" /> : null}
                </span>
                <span style={{ ...count, fontSize: "calc(12px * var(--text-scale))" }}>x</span>
                <span style={{ ...count, fontSize: "calc(16px * var(--text-scale))" }}>{gift.gcnt}</span>
              </>
            ) : (
              "礼物"
            )}
          </>
        )}
      </div>
    </div>
  );
}

const ROWS: Record<CommentStyle, (props: ChatRowProps) => ReactNode> = {
  [CommentStyle.user]: UserRow,
  [CommentStyle.system]: SystemRow,
  [CommentStyle.promptOfFollow]: FollowPromptRow,
  [CommentStyle.follow]: FollowRow,
  [CommentStyle.join]: JoinRow,
  [CommentStyle.gift]: GiftRow,
};

/**
 * One chat line, drawn by its style. Every text is shown as text: markup or a
 * link inside a line never becomes a live element; a system line's link opens
 * only through the room's own link action.
 */
export const ChatRow = memo(function ChatRow(props: ChatRowProps) {
  const Row = ROWS[props.line.style];
  return <Row {...props} />;
});
