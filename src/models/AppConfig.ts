import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { readOptionalBool, readOptionalInt, readOptionalText, readRequiredInt, readRequiredText } from "./readers";

/** A certification kind shown beside user badges. */
export interface CertModel {
  readonly id: number;
  readonly name: string;
  readonly dynamics: boolean | undefined;
  readonly background: string | undefined;
}

/** The features the configuration switches on. */
export enum ConfigAvailableType {
  /** The live room's game button. */
  studioGame = "studioGame",
  /** One-to-one call entries. */
  miliao = "miliao",
  /** The call price. */
  byebye = "byebye",
}

/**
 * The back end's configuration record. Plain data only, so that it crosses
 * from the decoding worker by structured clone unchanged.
 */
export interface AppConfig {
  readonly certModelList: readonly CertModel[];
  readonly livePresetCommentList: readonly string[];
  readonly pspMD5: string | undefined;
  readonly nobleGetUrl: string | undefined;
  readonly topUpAgreementURL: string | undefined;
  readonly rcPath: string | undefined;
  readonly rcHome: string | undefined;
  readonly accountDestroyProtocolUrl: string | undefined;
  readonly bvUrl: string | undefined;
  readonly myLevelURL: string | undefined;
  readonly customerServiceUrl: string | undefined;
  readonly agoraAppID: string | undefined;
  readonly mlDesc: string | undefined;
  readonly freeGiftID: number | undefined;
  readonly gmShopURL: string | undefined;
  readonly anchorTaskH5Url: string | undefined;
  /** The gift panel's quantity presets, as received. */
  readonly giftSendingOptions: unknown;
  readonly pivelDownloadUrl: string | undefined;
  /** The first-recharge activity {url, indexIcon, roomIcon}, as received. */
  readonly firstRechargeInfo: unknown;
}

/** Reads a list key strictly: absent or null is empty, anything but a list fails, and so does any element. */
function strictList<T>(map: JsonMap, key: string, read: (element: unknown) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`"${key}" must be a list`);
  return (value as unknown[]).map(read);
}

export function readCertModel(value: unknown): CertModel {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new ReadError("a cert model must be a map");
  const map = value as JsonMap;
  return {
    id: readRequiredInt(map, "id"),
    name: readRequiredText(map, "name"),
    dynamics: readOptionalBool(map, "dynamics"),
    background: readOptionalText(map, "background"),
  };
}

export function certModelEquals(a: CertModel, b: CertModel): boolean {
  return a.id === b.id && a.name === b.name && a.dynamics === b.dynamics && a.background === b.background;
}

/** Reads the configuration from the top level of the "/app/init/info" reply. */
export function readAppConfig(body: unknown): AppConfig {
  const map = asJsonMap(body);
  // Checked for their kind though the app keeps neither.
  readOptionalText(map, "resourceSign");
  readOptionalInt(map, "quickGiftID");
  return {
    certModelList: strictList(map, "certModelList", readCertModel),
    livePresetCommentList: strictList(map, "livePresetCommentList", (element) =>
      typeof element === "string" ? element : JSON.stringify(element),
    ),
    pspMD5: readOptionalText(map, "pspMD5"),
    nobleGetUrl: readOptionalText(map, "nobleGetUrl"),
    topUpAgreementURL: readOptionalText(map, "topUpAgreementURL"),
    rcPath: readOptionalText(map, "rcPath"),
    rcHome: readOptionalText(map, "rcHome"),
    accountDestroyProtocolUrl: readOptionalText(map, "accountDestroyProtocolUrl"),
    bvUrl: readOptionalText(map, "bvUrl"),
    myLevelURL: readOptionalText(map, "myLevelURL"),
    customerServiceUrl: readOptionalText(map, "customerServiceUrl"),
    agoraAppID: readOptionalText(map, "agoraAppID"),
    mlDesc: readOptionalText(map, "mlDesc"),
    freeGiftID: readOptionalInt(map, "freeGiftID"),
    gmShopURL: readOptionalText(map, "gmShopURL"),
    anchorTaskH5Url: readOptionalText(map, "anchorTaskH5Url"),
    giftSendingOptions: map.giftSendingOptions,
    pivelDownloadUrl: readOptionalText(map, "pivelDownloadUrl"),
    firstRechargeInfo: map.firstRechargeInfo,
  };
}

/** Whether the configuration switches the feature on; a missing text counts as empty. */
export function isConfigAvailable(config: AppConfig, type: ConfigAvailableType): boolean {
  switch (type) {
    case ConfigAvailableType.studioGame:
      return (config.pspMD5 ?? "") !== "";
    case ConfigAvailableType.miliao:
      return (config.mlDesc ?? "") !== "";
    case ConfigAvailableType.byebye:
      return true;
  }
}

/** The H5 payment page's base: `rcHome`, else `rcPath` when `rcHome` is absent; an empty `rcHome` gives none. */
export function paymentBaseOf(config: AppConfig): string | undefined {
  if (config.rcHome !== undefined) return config.rcHome === "" ? undefined : config.rcHome;
  return config.rcPath;
}
