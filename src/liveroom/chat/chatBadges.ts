import type { ChatUser } from "@/models/ChatUser";
import type { GuardianInfo } from "@/shell/badges/badgeRules";

/** A chat user's guardianship as the badges read it; an unknown manager flag is no manager. */
export function badgeGuardianOf(user: ChatUser): GuardianInfo {
  const { type, level, advancedType, isManager } = user.guardian;
  return { type, level, advancedType, isManager: isManager === true };
}
