/*
 * Tests the collection form's helpers through tables of inputs, then the edit state built on them.
 * The table rows mostly start from a valid form and override a field or two, so the expected
 * message points at one check. The edit state runs against a fake api whose recorded calls show
 * what a save sends, or that nothing was sent.
 */
import { describe, expect, it } from "vitest";
import { CreatePageType } from "@/shell/router/routeEnums";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { clampNumberField, limitInput, validateCollectionBasics, validateCollectionPrices } from "./collectionForm";
import { type DramaCollectionEditDeps, DramaCollectionEditState } from "./DramaCollectionEditState";

describe("clampNumberField", () => {
  // The text must be a whole integer before its bounds matter: "1a" gives an empty field, while
  // "-3" parses and rises to the low bound 0. "007" loses its zeros through parsing, and "5"
  // becomes "10" when the low bound is 10.
  it.each([
    ["25", 0, 20, "20"],
    ["0", 0, 20, "0"],
    ["0", 1, 20, "1"],
    ["007", 0, 20, "7"],
    ["1a", 0, 20, ""],
    ["", 0, 20, ""],
    ["5", 0, 990, "5"],
    ["5", 10, 990, "10"],
    ["-3", 0, 20, "0"],
  ])("%j within %i..%i is %j", (text, low, high, shown) => {
    expect(clampNumberField(text, low, high)).toBe(shown);
  });
});

const BASICS = { hasPickedCover: true, uploadedCoverUrl: "https://c/x.jpg", title: "合集", introduction: "" };

describe("the validations", () => {
  // The first row removes both the pick and the url, because a picked cover without a url counts
  // as still uploading, which is the second row. The title of twelve 𠀀 fails because length counts
  // UTF-16 units: each takes two, giving 24 against a limit of 12.
  it.each([
    [{ hasPickedCover: false, uploadedCoverUrl: undefined }, "请设置合集封面"],
    [{ uploadedCoverUrl: undefined }, "合集封面上传中"],
    [{ title: "" }, "请输入合集标题"],
    [{ title: "𠀀".repeat(12) }, "合集标题最多输入12个字符"],
    [{ introduction: "字".repeat(141) }, "合集简介最多输入140个字符"],
  ])("step 1 with %j says %s", (change, message) => {
    expect(() => validateCollectionBasics({ ...BASICS, ...change })).toThrow(message);
  });

  it("lets a title of blanks pass, as the text is not trimmed", () => {
    expect(validateCollectionBasics({ ...BASICS, title: "   " }).title).toBe("   ");
  });

  // A valid set that each row breaks in one field; "99" and "991" lie just outside the bounds 100
  // and 990, and "0" just below 1.
  const PRICES = { totalPrice: "120", singlePrice: "20", freeNum: "3" };
  it.each([
    [{ totalPrice: "" }, "请输入整部视频合集解锁价格"],
    [{ totalPrice: "99" }, "整部视频合集解锁价格应设置在100-99999金币区间内"],
    [{ singlePrice: "" }, "请输入单个视频解锁价格"],
    [{ singlePrice: "991" }, "单个视频解锁价格应设置在10-990金币区间内"],
    [{ freeNum: "" }, "请输入免费视频数"],
    [{ freeNum: "0" }, "免费视频数应设置在1-20区间内"],
  ])("step 2 with %j says %s", (change, message) => {
    expect(() => validateCollectionPrices({ ...PRICES, ...change })).toThrow(message);
  });

  it("gives the three integers when all lie within their bounds", () => {
    expect(validateCollectionPrices(PRICES)).toEqual({ totalPrice: 120, singlePrice: 20, freeNum: 3 });
  });

  it("drops line breaks and what passes the limit", () => {
    // The line break goes before the counting, so four characters remain, far below 140.
    expect(limitInput("ab\ncd", 140)).toBe("abcd");
    // Thirteen characters go in and the last one is cut.
    expect(limitInput("一二三四五六七八九十一二三", 12)).toBe("一二三四五六七八九十一二");
  });
});

/**
 * Builds a mounted edit state whose dependencies answer at once, and returns the fake api too so a
 * test can set replies and inspect calls.
 */
function editState(type: CreatePageType, model?: Record<string, unknown>) {
  const api = new FakeApiRequester();
  const deps: DramaCollectionEditDeps = {
    api,
    uploadCover: async () => "https://c/new.jpg",
    cropCover: async (file) => file,
    confirmLeave: async () => 1,
    showCreated: async () => 1,
    openVideoManage: () => {},
    close: () => {},
    objectUrls: { create: () => "blob:x", revoke: () => {} },
  };
  const state = new DramaCollectionEditState(new ToastLayer(), deps, type, model);
  state.mount();
  return { state, api };
}

/**
 * The null introduction is deliberate test input: the save below expects it to go out as an empty
 * text.
 */
const MODEL = {
  vid: "mc1",
  cover: "https://c/old.jpg",
  title: "旧标题",
  introduction: null,
  totalPrice: 120,
  singlePrice: 20,
  freeNum: 3,
  accumIncome: 0,
  total: 8,
};

describe("the editor's route extras", () => {
  // Asking to edit is not enough: without a readable model, the last two rows expect the creating
  // label and an empty title.
  it.each([
    ["create", CreatePageType.create, undefined, "创建合集", ""],
    ["edit with a full model", CreatePageType.edit, MODEL, "编辑合集", "旧标题"],
    ["edit without a model", CreatePageType.edit, undefined, "创建合集", ""],
    ["edit with a model lacking its vid", CreatePageType.edit, { ...MODEL, vid: undefined }, "创建合集", ""],
  ])("%s", (_name, type, model, label, title) => {
    const { state } = editState(type, model);
    expect([state.label, state.title]).toEqual([label, title]);
  });

  it("saves an edit with the unchanged cover and the free episodes as freeNumber", async () => {
    const { state, api } = editState(CreatePageType.edit, MODEL);
    api.on("/clips/theater/update", { code: 0, message: "ok", data: null });
    await state.submitDramaCollection();
    expect(api.callsOf("/clips/theater/update")[0]?.params).toEqual({
      vid: "mc1",
      cover: "https://c/old.jpg",
      title: "旧标题",
      introduction: "",
      totalPrice: 120,
      singlePrice: 20,
      freeNumber: 3,
    });
  });

  it("keeps 0 free episodes while typing, makes it 1 on submit, and refuses to save with 0", async () => {
    const { state, api } = editState(CreatePageType.edit, MODEL);
    // Typing bounds are 0 to 20, so 25 is cut to 20 while 0 may stay.
    state.changeNumber("freeNum", "25");
    expect(state.freeNum).toBe("20");
    state.changeNumber("freeNum", "0");
    expect(state.freeNum).toBe("0");
    // The save is tried before submitNumber on purpose: the price check wants 1 to 20 and stops at
    // 0, so no request is recorded. Afterwards the submit bounds raise 0 to 1, and the same save
    // would no longer be refused for this field.
    await state.submitDramaCollection();
    expect(api.callsOf("/clips/theater/update")).toEqual([]);
    state.submitNumber("freeNum");
    expect(state.freeNum).toBe("1");
  });
});
