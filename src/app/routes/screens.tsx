import {
  AccountRemovalPage,
  AccountRemovalSignPage,
  BlockedUserListPage,
  LiveSettingsPage,
  PrivacySettingsPage,
  SettingsPage,
} from "@/account";
import { Pages } from "@/shell/router/Pages";
import type { ScreenTable } from "@/shell/router/routeTable";
import { AuthPlaceholder } from "./AuthPlaceholder";
import { HomeScreen } from "./HomeScreen";
import { PlainPage } from "./PlainPage";

/** The screen of every route. Screens that later work builds are plain pages that name them until then. */
export const screens: ScreenTable = {
  home: () => <HomeScreen />,
  auth: () => <AuthPlaceholder />,
  recommend: () => <PlainPage title="为你推荐" screen="RecommendPage" />,
  [Pages.loginOtherway]: () => <PlainPage title="其他方式登录" screen="LoginOtherwayPage" />,
  [Pages.liveWatch]: (args) => (
    <PlainPage title="直播间" screen="LiveWatchPage" details={{ vid: args.vid, entrance: args.entrance }} />
  ),
  [Pages.secretaryMessage]: () => <PlainPage title="小秘书" screen="SecretaryMessagePage" />,
  [Pages.imageEditor]: (args) => <PlainPage title={args.title ?? "编辑图片"} screen="ImageEditorPage" />,
  [Pages.dramaCollectionCreate]: (args) => (
    <PlainPage
      title={args.type === 1 ? "编辑合集" : "创建合集"}
      screen="DramaCollectionEditPage"
      details={{ type: args.type }}
    />
  ),
  [Pages.dramaCollectionMine]: () => <PlainPage title="我的合集" screen="MyDramaCollectionsPage" />,
  [Pages.dramaCollectionDrama]: (args) => (
    <PlainPage title="短剧" screen="DramaPlayerPage" details={{ vid: args.vid, episode: args.episode }} />
  ),
  [Pages.dramaCollectionVideoManage]: (args) => (
    <PlainPage title="视频管理" screen="DramaVideoManagePage" details={{ id: args.id, freeNum: args.freeNum }} />
  ),
  [Pages.dramaCollectionVideoPickCover]: () => <PlainPage title="选择封面" screen="DramaCoverPickerPage" />,
  [Pages.dramaCollectionVideoAdd]: () => <PlainPage title="添加视频" screen="DramaVideoAddPage" />,
  [Pages.dramaCollectionVideoPublishing]: () => <PlainPage title="发布中" screen="DramaPublishingPage" />,
  [Pages.walletRecharge]: () => <PlainPage title="充值" screen="WalletRechargePage" />,
  [Pages.walletAccount]: () => <PlainPage title="我的钱包" screen="WalletAccountPage" />,
  [Pages.settings]: () => <SettingsPage />,
  [Pages.accountRemoval]: () => <AccountRemovalPage />,
  [Pages.accountRemovalSign]: () => <AccountRemovalSignPage />,
  [Pages.privacySettings]: () => <PrivacySettingsPage />,
  [Pages.blockedUserList]: () => <BlockedUserListPage />,
  [Pages.liveSettings]: () => <LiveSettingsPage />,
  [Pages.search]: () => <PlainPage title="搜索" screen="SearchPage" />,
  [Pages.profileOfHero]: () => <PlainPage title="我的主页" screen="OwnProfilePage" />,
  [Pages.profileOfUser]: (args) => (
    <PlainPage title="个人主页" screen="UserProfilePage" details={{ name: args.name }} />
  ),
  [Pages.profileEdit]: () => <PlainPage title="编辑资料" screen="ProfileEditPage" />,
  [Pages.profileEditAvatar]: () => <PlainPage title="修改头像" screen="AvatarEditPage" />,
  [Pages.profileEditRemarkName]: () => <PlainPage title="修改备注" screen="RemarkNameEditPage" />,
  [Pages.profileEditNickname]: () => <PlainPage title="修改昵称" screen="NicknameEditPage" />,
  [Pages.replayList]: (args) => <PlainPage title="回放" screen="ReplayListPage" details={{ type: args.type }} />,
  [Pages.replayBrowse]: (args) => (
    <PlainPage title="回放" screen="ReplayBrowsePage" details={{ type: args.type, initialVid: args.initialVid }} />
  ),
  [Pages.replayWatch]: (args) => <PlainPage title="回放" screen="ReplayWatchPage" details={{ vid: args.vid }} />,
  [Pages.customerService]: () => <PlainPage title="客服" screen="CustomerServicePage" />,
  [Pages.miliaoCall]: (args) => <PlainPage title="秘聊" screen="MiliaoCallPage" details={{ id: args.id }} />,
  [Pages.miliaoUser]: (args) => <PlainPage title="秘聊主播" screen="MiliaoUserPage" details={{ id: args.id }} />,
  [Pages.mineFollows]: () => <PlainPage title="我的关注" screen="FollowsPage" />,
  [Pages.mineFans]: () => <PlainPage title="我的粉丝" screen="FansPage" />,
  [Pages.web]: (args) => <PlainPage title="网页" screen="WebPage" details={{ home: args.home.href }} />,
};
