import { observer } from "mobx-react-lite";
import type { UserCard } from "@/models/UserCard";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { dialogWidth } from "@/shell/layout/layout";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import "./follow.css";

const AVATAR_SIZE = 55;
const NO_SIGNATURE = "喜欢就点点关注吧";

export interface FollowAnchorPromptProps {
  /** Read on every build, so that the card shows the anchor as the room knows them now. */
  readonly anchor: () => UserCard;
  /** Starts the follow; the prompt does not wait for it and shows no failure. */
  readonly onFollow: () => void;
  readonly onClose: () => void;
}

/** The sheet that asks a viewer, after a minute in the room, to follow its anchor. */
export const FollowAnchorPrompt = observer(function FollowAnchorPrompt(props: FollowAnchorPromptProps) {
  const screen = useScreenSize();
  const anchor = props.anchor();
  const follow = () => {
    props.onFollow();
    props.onClose();
  };
  return (
    <div className="follow-prompt" role="dialog" aria-label="关注主播" style={{ width: dialogWidth(screen.width) }}>
      <span className="follow-prompt-avatar">
        <UserAvatar user={anchor} size={AVATAR_SIZE} />
      </span>
      <div className="follow-prompt-text">
        <UserNicknameText user={anchor} style={{ color: "#333333", fontSize: 18, fontWeight: 600 }} />
        <span className="follow-prompt-signature">{anchor.signature || NO_SIGNATURE}</span>
      </div>
      <button type="button" className="follow-prompt-button pressable" onClick={follow}>
        <span>关注</span>
      </button>
    </div>
  );
});
