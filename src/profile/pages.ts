// The profile side's pages and tabs in one chunk: every chunk's name rides in the first-load script's
// table of preloads, and these pages are opened one from another.

export { AvatarEditPage } from "./edit/AvatarEditPage";
export { NicknameEditPage } from "./edit/nickname/NicknameEditPage";
export { RemarkNameEditPage } from "./edit/nickname/RemarkNameEditPage";
export { ProfileEditPage } from "./edit/ProfileEditPage";
export { MessagesTab } from "./messages/MessagesTab";
export { SecretaryMessagePage } from "./messages/SecretaryMessagePage";
export { MineTab } from "./mine/MineTab";
export { OwnProfilePage, UserProfilePage } from "./profilepage/ProfilePages";
export { FansPage } from "./social/FansPage";
export { FollowsPage } from "./social/FollowsPage";

/** The wallet's pages and sheet, fetched from here so that their files stay out of the first script's table. */
export function loadWalletViews() {
  return import("./wallet/walletViews");
}

// Through this chunk rather than the feature's index, which the first script carries.
export { VoiceIntroChip } from "./voice/VoiceIntroChip";
