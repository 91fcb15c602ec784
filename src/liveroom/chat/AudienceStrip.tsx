import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AnimatedScrollViewInstructionType } from "@/models/AnimatedScrollViewInstruction";
import type { ChatUser } from "@/models/ChatUser";
import type { FansClubBadge } from "@/shell/badges/badgeRules";
import { UserAvatar } from "@/shell/badges/UserAvatar";
import { useScreenSize } from "@/shell/layout/useScreenSize";
import type { AudienceListController } from "./AudienceListController";
import { badgeGuardianOf } from "./chatBadges";
import { chatNickname } from "./chatNickname";
import { LeavingItems } from "./LeavingItems";
import "./chat.css";

const AVATAR_SIZE = 36;
/** The strip's left fade reaches this far (in pixels) into the part of the header it has. */
const FADE_IN_PX = 15;
const HEADER_OTHER_PX = 300;
const OPAQUE_UNTIL = 0.6;

/** Transparent at both edges: opaque from 15 / (screen width − 300) of the row to 60 %, then fading out. */
function edgeFade(screenWidth: number): string {
  const room = screenWidth - HEADER_OTHER_PX;
  const from = room > 0 ? Math.min(FADE_IN_PX / room, OPAQUE_UNTIL) : 0;
  return `linear-gradient(to right, transparent 0, #000 ${from * 100}%, #000 ${OPAQUE_UNTIL * 100}%, transparent 100%)`;
}

export interface AudienceStripProps {
  readonly audience: AudienceListController;
  readonly onOpenUserCard: (user: ChatUser) => void;
  readonly fansClubOf: (user: ChatUser) => FansClubBadge | undefined;
}

/**
 * Draws the strip again on every edit of the audience (the list itself is the
 * controller's), and keeps each viewer who left drawn while they shrink away.
 */
function useAudienceEdits(audience: AudienceListController): LeavingItems<ChatUser> {
  const [, setVersion] = useState(0);
  const [leaving] = useState(() => new LeavingItems<ChatUser>());
  useEffect(() => {
    const stop = audience.instructions.listen((instruction) => {
      // A removal is published while the viewer is still at the index.
      if (instruction.type === AnimatedScrollViewInstructionType.remove) {
        leaving.add(audience.users[instruction.index], instruction.index);
      }
      setVersion((v) => v + 1);
    });
    return () => {
      stop();
      leaving.dispose();
    };
  }, [audience, leaving]);
  return leaving;
}

/** The strip's items: the audience, with the leaving viewers back at the places they left. */
function withLeaving(users: readonly ChatUser[], leaving: LeavingItems<ChatUser>) {
  const items: Array<{ user: ChatUser; key: string; leaving: boolean }> = users.map((user) => ({
    user,
    key: user.name,
    leaving: false,
  }));
  for (const gone of leaving.items) {
    items.splice(Math.min(gone.index, items.length), 0, { user: gone.item, key: `leaving-${gone.key}`, leaving: true });
  }
  return items;
}

/** The room's online audience as a row of small avatars, highest rank first. */
export const AudienceStrip = observer(function AudienceStrip({
  audience,
  onOpenUserCard,
  fansClubOf,
}: AudienceStripProps) {
  const leaving = useAudienceEdits(audience);
  const screen = useScreenSize();
  return (
    <ul className="audience-strip" aria-label="在线观众" style={{ maskImage: edgeFade(screen.width) }}>
      {withLeaving(audience.users, leaving).map((entry) =>
        entry.leaving ? (
          <li key={entry.key} className="audience-item audience-item--leave" aria-hidden>
            <AudienceAvatar user={entry.user} fansClub={fansClubOf(entry.user)} onOpenUserCard={onOpenUserCard} />
          </li>
        ) : (
          <li key={entry.key} className="audience-item">
            <AudienceAvatar user={entry.user} fansClub={fansClubOf(entry.user)} onOpenUserCard={onOpenUserCard} />
          </li>
        ),
      )}
    </ul>
  );
});

function AudienceAvatar({
  user,
  fansClub,
  onOpenUserCard,
}: {
  user: ChatUser;
  fansClub: FansClubBadge | undefined;
  onOpenUserCard: (user: ChatUser) => void;
}) {
  return (
    <UserAvatar
      user={user}
      size={AVATAR_SIZE}
      stealth={user.liveStealth === true}
      showBorder
      showBadge
      guardian={badgeGuardianOf(user)}
      {...(fansClub ? { fansClub } : {})}
      {...(user.uml !== undefined ? { roomRole: user.uml } : {})}
      label={chatNickname(user)}
      onTap={() => onOpenUserCard(user)}
    />
  );
}
