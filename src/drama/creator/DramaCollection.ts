/*
 * Converts a creator's collection between JSON and an object with read-only fields; `fromJson` and
 * `toJson` use the same keys, so a new field has to be added to both.
 */
import { asJsonMap, type JsonMap } from "@/models/json";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/readers";

/** One collection of the signed-in creator, as the creator's pages read and write it. */
export class DramaCollection {
  /**
   * The last five parameters are all numbers, so two swapped arguments would still compile: keep
   * this order and the one in `fromJson` the same.
   */
  constructor(
    readonly vid: string,
    readonly cover: string,
    readonly title: string,
    readonly introduction: string | undefined,
    readonly totalPrice: number,
    readonly singlePrice: number,
    readonly freeNum: number,
    readonly accumIncome: number,
    readonly total: number,
  ) {}

  static fromJson(value: unknown): DramaCollection {
    const map = asJsonMap(value);
    return new DramaCollection(
      readRequiredText(map, "vid"),
      readRequiredText(map, "cover"),
      readRequiredText(map, "title"),
      readOptionalText(map, "introduction"),
      readRequiredInt(map, "totalPrice"),
      readRequiredInt(map, "singlePrice"),
      readRequiredInt(map, "freeNum"),
      readRequiredInt(map, "accumIncome"),
      readRequiredInt(map, "total"),
    );
  }

  /**
   * A missing introduction is written as null, because `JSON.stringify` would drop a key whose
   * value is undefined.
   */
  toJson(): JsonMap {
    return {
      vid: this.vid,
      cover: this.cover,
      title: this.title,
      introduction: this.introduction ?? null,
      totalPrice: this.totalPrice,
      singlePrice: this.singlePrice,
      freeNum: this.freeNum,
      accumIncome: this.accumIncome,
      total: this.total,
    };
  }
}
