/** A number field's text after a change or a submit: empty when not an integer, else the value within its bounds. */
export function clampNumberField(text: string, low: number, high: number): string {
  if (!/^[+-]?\d+$/.test(text.trim()) || text.trim() !== text) return "";
  const value = Number.parseInt(text, 10);
  if (value < low) return String(low);
  if (value > high) return String(high);
  return String(value);
}

/** Bounds of the three number fields: while typing, and once the field is submitted. */
export const NUMBER_FIELD_BOUNDS = {
  totalPrice: { typing: [0, 99999], submit: [100, 99999] },
  singlePrice: { typing: [0, 990], submit: [10, 990] },
  freeNum: { typing: [0, 20], submit: [1, 20] },
} as const;

export type NumberField = keyof typeof NUMBER_FIELD_BOUNDS;

export const TITLE_LIMIT = 12;
export const INTRODUCTION_LIMIT = 140;

export interface CollectionBasics {
  hasPickedCover: boolean;
  uploadedCoverUrl: string | undefined;
  title: string;
  introduction: string;
}

/** Step 1's checks, in order; the first failure is thrown as its message. */
export function validateCollectionBasics(form: CollectionBasics): {
  cover: string;
  title: string;
  introduction: string;
} {
  if (!form.hasPickedCover && form.uploadedCoverUrl === undefined) throw new Error("请设置合集封面");
  if (form.uploadedCoverUrl === undefined) throw new Error("合集封面上传中");
  if (form.title === "") throw new Error("请输入合集标题");
  if (form.title.length > TITLE_LIMIT) throw new Error("合集标题最多输入12个字符");
  if (form.introduction.length > INTRODUCTION_LIMIT) throw new Error("合集简介最多输入140个字符");
  return { cover: form.uploadedCoverUrl, title: form.title, introduction: form.introduction };
}

function checkedInt(text: string, low: number, high: number, empty: string, outside: string): number {
  if (text === "") throw new Error(empty);
  const value = /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  if (!Number.isInteger(value) || value < low || value > high) throw new Error(outside);
  return value;
}

/** Step 2's checks, in order, giving the three integers. */
export function validateCollectionPrices(form: { totalPrice: string; singlePrice: string; freeNum: string }) {
  return {
    totalPrice: checkedInt(
      form.totalPrice,
      100,
      99999,
      "请输入整部视频合集解锁价格",
      "整部视频合集解锁价格应设置在100-99999金币区间内",
    ),
    singlePrice: checkedInt(
      form.singlePrice,
      10,
      990,
      "请输入单个视频解锁价格",
      "单个视频解锁价格应设置在10-990金币区间内",
    ),
    freeNum: checkedInt(form.freeNum, 1, 20, "请输入免费视频数", "免费视频数应设置在1-20区间内"),
  };
}

/** Input of at most `limit` characters: what is typed beyond it is dropped, as is every line break. */
export function limitInput(text: string, limit: number, singleLine = true): string {
  const plain = singleLine ? text.replace(/[\r\n]/g, "") : text;
  const characters = [...plain];
  return characters.length > limit ? characters.slice(0, limit).join("") : plain;
}
