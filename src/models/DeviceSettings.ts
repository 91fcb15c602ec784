import { ReadError } from "./ApiError";
import type { JsonMap } from "./json";
import { isWireInt } from "./readers";

/** How the home live collections are laid out; the wire value is the position. */
export enum SettingsHomeLiveCollectionLayoutStyle {
  /** One column, "单列". */
  list = 0,
  /** Two columns, "双列". */
  grid = 1,
}

/** The member's name as analytics sends it. */
export function layoutStyleName(style: SettingsHomeLiveCollectionLayoutStyle): "list" | "grid" {
  return style === SettingsHomeLiveCollectionLayoutStyle.list ? "list" : "grid";
}

/** The settings that belong to the device rather than to the account. */
export class DeviceSettings {
  constructor(
    /** Go into picture-in-picture by itself when the app leaves the foreground. */
    readonly isEnableSeamlessPIP: boolean,
    readonly homeLiveCollectionLayoutStyle: SettingsHomeLiveCollectionLayoutStyle | undefined,
    /** Switch live streams seamlessly on Wi-Fi. */
    readonly isEnableLiveSeamlessSwitch: boolean,
  ) {}

  /** Before the stored record is read. */
  static readonly initial = new DeviceSettings(true, undefined, true);

  /**
   * Absent flags are true; a style of 0 is `list`, any other number or none is `grid`.
   * A null reads as absent: `toJson` itself writes the style as null when there is none.
   */
  static fromJson(map: JsonMap): DeviceSettings {
    const pip = map.isEnableSeamlessPIP ?? undefined;
    const style = map.homeLiveCollectionLayoutStyle ?? undefined;
    const seamless = map.isEnableLiveSeamlessSwitch ?? undefined;
    if (pip !== undefined && typeof pip !== "boolean") throw new ReadError('"isEnableSeamlessPIP" must be a flag');
    if (seamless !== undefined && typeof seamless !== "boolean") {
      throw new ReadError('"isEnableLiveSeamlessSwitch" must be a flag');
    }
    if (style !== undefined && !isWireInt(style)) {
      throw new ReadError('"homeLiveCollectionLayoutStyle" must be an integer');
    }
    return new DeviceSettings(
      pip ?? true,
      style === 0 ? SettingsHomeLiveCollectionLayoutStyle.list : SettingsHomeLiveCollectionLayoutStyle.grid,
      seamless ?? true,
    );
  }

  toJson(): JsonMap {
    return {
      isEnableSeamlessPIP: this.isEnableSeamlessPIP,
      homeLiveCollectionLayoutStyle: this.homeLiveCollectionLayoutStyle ?? null,
      isEnableLiveSeamlessSwitch: this.isEnableLiveSeamlessSwitch,
    };
  }

  equals(other: DeviceSettings): boolean {
    return (
      other instanceof DeviceSettings &&
      this.isEnableSeamlessPIP === other.isEnableSeamlessPIP &&
      this.homeLiveCollectionLayoutStyle === other.homeLiveCollectionLayoutStyle &&
      this.isEnableLiveSeamlessSwitch === other.isEnableLiveSeamlessSwitch
    );
  }

  copyWith(changes: {
    isEnableSeamlessPIP?: boolean;
    homeLiveCollectionLayoutStyle?: SettingsHomeLiveCollectionLayoutStyle;
    isEnableLiveSeamlessSwitch?: boolean;
  }): DeviceSettings {
    return new DeviceSettings(
      changes.isEnableSeamlessPIP ?? this.isEnableSeamlessPIP,
      changes.homeLiveCollectionLayoutStyle ?? this.homeLiveCollectionLayoutStyle,
      changes.isEnableLiveSeamlessSwitch ?? this.isEnableLiveSeamlessSwitch,
    );
  }
}
