import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import type { ChatUser } from "@/models/ChatUser";
import type { AudienceListController } from "./AudienceListController";
import { PlainAvatar } from "./PlainAvatar";
import "./chat.css";

const AVATAR_SIZE = 36;

export interface AudienceStripProps {
  readonly audience: AudienceListController;
  readonly onOpenUserCard: (user: ChatUser) => void;
}

/** Draws the strip again on every edit of the audience; the list itself is the controller's. */
function useAudienceVersion(audience: AudienceListController): number {
  const [version, setVersion] = useState(0);
  useEffect(() => audience.instructions.listen(() => setVersion((v) => v + 1)), [audience]);
  return version;
}

/** The room's online audience as a row of small avatars, highest rank first. */
export const AudienceStrip = observer(function AudienceStrip({ audience, onOpenUserCard }: AudienceStripProps) {
  useAudienceVersion(audience);
  return (
    <ul className="audience-strip" aria-label="在线观众">
      {audience.users.map((user) => (
        <li key={user.name} className="audience-item">
          <PlainAvatar user={user} size={AVATAR_SIZE} className="pressable" onTap={onOpenUserCard} />
        </li>
      ))}
    </ul>
  );
});
