import type { AppInfo } from "@/core/appinfo/AppInfo";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Preferences } from "@/core/preferences/Preferences";
import type { Analytics } from "@/core/reporting/Analytics";
import type { GiftPurchaseReport } from "@/core/reporting/Reporter";
import type { SessionStore } from "@/core/session/SessionStore";
import type { AgreementState } from "@/core/user/AgreementState";
import type { LoginRecordList } from "@/core/user/LoginRecordList";
import type { UserChannelBridge } from "@/core/user/UserChannelBridge";
import type { BackgroundTasks } from "@/platform/background/BackgroundTasks";
import type { DeviceInfo } from "@/platform/deviceinfo/DeviceInfo";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { Microphone } from "@/platform/microphone/Microphone";
import type { ObjectStorage } from "@/platform/objectstorage/ObjectStorage";
import type { PictureInPicture } from "@/platform/pip/PictureInPicture";
import type { MediaPlayerFactory } from "@/platform/player/MediaPlayer";
import type { ModelRegistry } from "@/shell/models/ModelRegistry";

export type DisposableBridge = UserChannelBridge & { dispose(): void };

/** Everything the global models are built on; the app takes it from the services, tests from fakes. */
export interface GlobalModelDeps {
  readonly appInfo?: AppInfo;
  readonly agreementState: AgreementState;
  readonly session: SessionStore;
  readonly api: () => ApiRequester;
  readonly preferences: Preferences;
  /** The saved login records' one writer, fetched with the first action that needs it. */
  readonly loginRecords: () => Promise<LoginRecordList>;
  readonly analytics: Analytics;
  /** The cloud log's gift-purchase event; none in tests that leave the reporter out. */
  readonly reportGiftPurchase?: (report: GiftPurchaseReport) => Promise<void>;
  readonly lifecycle: AppLifecycle;
  readonly background: BackgroundTasks;
  readonly pictureInPicture: PictureInPicture;
  readonly deviceInfo: DeviceInfo;
  /** The players of the late models; the browser's own when left out. */
  readonly mediaPlayers?: MediaPlayerFactory;
  /** The call's microphone permission; the browser's own when left out. */
  readonly microphone?: Microphone;
  /** The object stores' upload clients, opened on the first upload; the browser's own when left out. */
  readonly openObjectStorage?: () => Promise<ObjectStorage>;
  /** The corrected clock, in Unix milliseconds. */
  readonly now: () => Promise<number>;
  /** Makes the bridge, which connects only while `session` holds a user. */
  readonly createMessageBridge: (session: SessionStore) => DisposableBridge;
  readonly debugLog: (line: string) => void;
  /** The shell's own models (router, toasts, images); left out by tests of this list. */
  readonly installShell?: (models: ModelRegistry) => void;
}
