import { _AnalyticsEvent, _AnalyticsParameterKey, type Analytics } from "@/core/reporting/Analytics";
import { callDurationBucket } from "@/core/reporting/callDurationBucket";
import { type AppConfig, ConfigAvailableType } from "@/models/AppConfig";
import { type Microphone, MicrophoneStatus } from "@/platform/microphone/Microphone";

/** Why a call cannot start; the member's name is the analytics' failure reason. */
export enum MiliaoCallPermissionCheck {
  notGrantedMicphone = "notGrantedMicphone",
  noAppId = "noAppId",
}

const CHECK_MESSAGES: Record<MiliaoCallPermissionCheck, string> = {
  [MiliaoCallPermissionCheck.notGrantedMicphone]: "请授权麦克风权限用于连线\n授权后需要重新启动 App",
  [MiliaoCallPermissionCheck.noAppId]: "缺少必要参数, 请稍候再试或重新启动 App",
};

/** The browser cannot open its site settings for the page: the user is told where to go. */
export const OPEN_SETTINGS_TEXT = "请在浏览器的网站设置中允许使用麦克风";

/** A failed start check. It prints as "MiliaoCallPermissionCheckException." and the member. */
export class MiliaoCallPermissionCheckException extends Error {
  constructor(readonly check: MiliaoCallPermissionCheck) {
    super(CHECK_MESSAGES[check]);
    this.name = "MiliaoCallPermissionCheckException";
  }

  override toString(): string {
    return `MiliaoCallPermissionCheckException.${this.check}`;
  }
}

/** What the checks read of the configuration store. */
export interface CallConfigSource {
  readonly current: AppConfig | undefined;
  config(): Promise<AppConfig>;
  isAvailable(type: ConfigAvailableType): Promise<boolean>;
}

/** Asks for the microphone alone: its status in the answer. */
export function requestMicrophone(microphone: Microphone): Promise<MicrophoneStatus> {
  return microphone.request();
}

/** Granted; not decided yet asks once; a final refusal is never asked again. */
export async function microphoneGranted(microphone: Microphone): Promise<boolean> {
  const status = await microphone.status();
  if (status === MicrophoneStatus.granted) return true;
  if (status !== MicrophoneStatus.denied) return false;
  return (await requestMicrophone(microphone)) === MicrophoneStatus.granted;
}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("time-out")), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The microphone, then the RTC engine's app id in the configuration: without
 * `timeoutMs` a configuration not loaded yet fails at once, with it the
 * wait is bounded. An empty app id passes.
 */
export async function checkMiliaoCallReady(
  microphone: Microphone,
  configStore: CallConfigSource,
  timeoutMs?: number,
): Promise<void> {
  if (!(await microphoneGranted(microphone))) {
    throw new MiliaoCallPermissionCheckException(MiliaoCallPermissionCheck.notGrantedMicphone);
  }
  let config = configStore.current;
  if (config === undefined) {
    if (timeoutMs === undefined) throw new MiliaoCallPermissionCheckException(MiliaoCallPermissionCheck.noAppId);
    try {
      config = await within(configStore.config(), timeoutMs);
    } catch {
      throw new MiliaoCallPermissionCheckException(MiliaoCallPermissionCheck.noAppId);
    }
  }
  if (config.agoraAppID === undefined) {
    throw new MiliaoCallPermissionCheckException(MiliaoCallPermissionCheck.noAppId);
  }
}

/** The price a minute to show once the configuration says calls are priced; none otherwise. */
export async function ifByebyeAvailable(configStore: CallConfigSource, price: number): Promise<number | undefined> {
  return (await configStore.isAvailable(ConfigAvailableType.byebye)) ? price : undefined;
}

/** Where a call analytics event comes from. */
export enum MiliaoPosition {
  homeMiliaoList = "homeMiliaoList",
  studio = "studio",
}

export interface MiliaoResult {
  readonly position?: MiliaoPosition;
  readonly failReason?: string;
  readonly durationSeconds?: number;
  readonly stopReason?: string;
}

/** "miliao_result": one per request that fails or ends, and per call that ends. */
export function reportMiliaoResult(
  analytics: Pick<Analytics, "logEvent">,
  itemPrice: number,
  result: MiliaoResult = {},
): void {
  analytics.logEvent(_AnalyticsEvent.miliaoResult, {
    [_AnalyticsParameterKey.position]: result.position,
    [_AnalyticsParameterKey.failReason]: result.failReason,
    [_AnalyticsParameterKey.itemPrice]: String(itemPrice),
    [_AnalyticsParameterKey.duration]:
      result.durationSeconds === undefined ? undefined : callDurationBucket(result.durationSeconds),
    [_AnalyticsParameterKey.stopReason]: result.stopReason,
  });
}

export function reportMiliaoClick(analytics: Pick<Analytics, "logEvent">, position: MiliaoPosition): void {
  analytics.logEvent(_AnalyticsEvent.miliaoClick, { [_AnalyticsParameterKey.position]: position });
}

/** The reaction to a failed start check's or another failure's text, for the caller to show. */
export function startFailureReason(error: unknown): string {
  if (error instanceof MiliaoCallPermissionCheckException) return error.check;
  return error instanceof Error ? error.message : String(error);
}
