import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { readOptionalBigInt } from "@/models/readers";
import { readOptionalBool, readOptionalInt, readOptionalText, UserCard } from "@/models/UserCard";

function hashText(text: string | undefined): number {
  if (text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** An anchor's recorded voice introduction. */
export class VoiceIntro {
  constructor(
    readonly url: string,
    readonly seconds: number,
  ) {}

  static fromJson(map: JsonMap): VoiceIntro {
    const url = readOptionalText(map, "voiceIntroduceUrl");
    const seconds = readOptionalInt(map, "voiceIntroduceSeconds");
    if (url === undefined || seconds === undefined)
      throw new ReadError("a voice introduction needs its url and seconds");
    return new VoiceIntro(url, seconds);
  }

  equals(other: unknown): boolean {
    return other instanceof VoiceIntro && other.url === this.url && other.seconds === this.seconds;
  }

  hashCode(): number {
    return hashText(this.url) ^ this.seconds;
  }
}

/** An anchor who takes paid one-to-one calls, as the home call list shows one. */
export class MiliaoAnchor {
  constructor(
    /** 64-bit: read without loss from the reply and sent back as the same digits. */
    readonly mlId: bigint,
    readonly user: UserCard,
    readonly living: boolean,
    readonly voiceIntro: VoiceIntro | undefined,
    readonly imageUrl: string | undefined,
    /** Coins per minute. */
    readonly price: number,
  ) {}

  static fromJson(value: unknown): MiliaoAnchor {
    const map = asJsonMap(value);
    const mlId = readOptionalBigInt(map, "mlId", "solo_id");
    const price = readOptionalInt(map, "price");
    if (mlId === undefined || price === undefined) throw new ReadError('an anchor needs "mlId" and "price"');
    let voiceIntro: VoiceIntro | undefined;
    try {
      voiceIntro = VoiceIntro.fromJson(map);
    } catch {
      voiceIntro = undefined;
    }
    return new MiliaoAnchor(
      mlId,
      UserCard.fromJson(map),
      readOptionalBool(map, "living") ?? false,
      voiceIntro,
      readOptionalText(map, "imageUrl", "image_url"),
      price,
    );
  }

  withLiving(living: boolean): MiliaoAnchor {
    return new MiliaoAnchor(this.mlId, this.user, living, this.voiceIntro, this.imageUrl, this.price);
  }

  hashCode(): number {
    return (
      hashText(this.mlId.toString()) ^
      hashText(this.user.name) ^
      (this.living ? 1231 : 1237) ^
      (this.voiceIntro?.hashCode() ?? 0) ^
      hashText(this.imageUrl)
    );
  }

  /**
   * Same kind and the same hashed fields: price and the rest of the card take
   * no part. The fields are compared, not the 32-bit hash, which two
   * different anchors can share.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof MiliaoAnchor)) return false;
    const sameVoice =
      this.voiceIntro === undefined ? other.voiceIntro === undefined : this.voiceIntro.equals(other.voiceIntro);
    return (
      other.mlId === this.mlId &&
      other.user.name === this.user.name &&
      other.living === this.living &&
      sameVoice &&
      other.imageUrl === this.imageUrl
    );
  }
}
