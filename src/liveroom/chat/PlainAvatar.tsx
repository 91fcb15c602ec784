import type { ChatUser } from "@/models/ChatUser";
import { NetImage } from "@/shell/images/NetImage";
import { chatNickname } from "./chatNickname";

export interface PlainAvatarProps {
  readonly user: ChatUser;
  readonly size: number;
  readonly className: string;
  readonly onTap: (user: ChatUser) => void;
}

/** A tappable round avatar; the room's avatar with border, badge and role mark takes its place once it lands. */
export function PlainAvatar({ user, size, className, onTap }: PlainAvatarProps) {
  return (
    <button type="button" className={className} onClick={() => onTap(user)}>
      <NetImage url={user.logoUrl} width={size} height={size} fit="cover" label={chatNickname(user)} />
    </button>
  );
}
