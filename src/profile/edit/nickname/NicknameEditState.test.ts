/*
 * Drives NicknameEditState through the free change, the cooling refusal and the rename card, over
 * a scripted API and a real ToastLayer. setUp signs in user 10001, mounts the state and records
 * the questions asked, the web pages opened and the number of closes. Most scenarios edit the
 * text, save, and then compare the recorded calls with what the page and the held user show.
 * Requests can be held open or failed once to test overlapping and late answers.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { walletOver } from "@/test/walletFixture";
import { NicknameEditState } from "./NicknameEditState";

const CARDS = { toolId: 1013, toolName: "改名卡", iconUrl: "", type: 13, number: 2, transfer: false };
/**
 * The refusal that switches the state to card mode; its message is what the page is expected to
 * show as coolingPrompt.
 */
const COOLING = new ApiError(19419, "昵称30天内只能免费修改一次");

async function setUp(options: { card?: unknown; answer?: boolean; shop?: string } = {}) {
  const fixture = userStoreFixture();
  const { api, store, session, signIn } = fixture;
  // Tests for the key and not the value, so an explicit null card reaches the API as a null reply
  // instead of falling back to CARDS.
  api.on("/biz/tools/user/tool/info", "card" in options ? options.card : CARDS);
  api.on("/app/user/userInfo/edit", { code: 0, data: null });
  api.on("/usepackagetool", { retval: "ok", retinfo: {} });
  await signIn("10001");
  await settle();
  const { wallet } = walletOver(api, session);
  const layer = new ToastLayer();
  const questions: string[] = [];
  const webPages: string[] = [];
  // Does nothing until openWeb has been called, which swaps in a function that resolves that
  // page's promise.
  let closeWeb: () => void = () => {};
  let closed = 0;
  const state = new NicknameEditState(layer, {
    api,
    store,
    wallet,
    sessionName: () => session.session?.name,
    shopUrl: () => options.shop,
    confirmUseCard: async (question) => {
      questions.push(question);
      return options.answer ?? true;
    },
    openWeb: (home) => {
      webPages.push(home.href);
      return new Promise((resolve) => {
        closeWeb = () => resolve(undefined);
      });
    },
    close: () => closed++,
  });
  state.mount();
  await settle();
  // Loading entries share the layer with messages, so they are filtered out before texts are
  // compared.
  const toasts = () => layer.items.filter((item) => item.kind !== "loading").map((item) => item.message);
  // closeWeb is wrapped so that it reads the variable when called; passing it directly would hand
  // out the initial empty function for good.
  return { ...fixture, wallet, state, questions, webPages, closeWeb: () => closeWeb(), closed: () => closed, toasts };
}

describe("NicknameEditState", () => {
  it("makes the free change: the held user takes the name at once and the page closes", async () => {
    const { api, state, store, closed, wallet } = await setUp();
    // The field starts with the held nickname, which is no change, so 完成 is not offered yet.
    expect([state.text, state.canSubmit, wallet.renameCard?.number]).toEqual(["nick-10001", false, 2]);
    state.edit("新昵称");
    await settle();
    expect(state.canSubmit).toBe(true);
    await state.save();
    expect(api.callsOf("/app/user/userInfo/edit").map((c) => c.params)).toEqual([{ type: 0, nickname: "新昵称" }]);
    expect([store.ownUser?.nickname, closed()]).toEqual(["新昵称", 1]);
  });

  // The limit of ten counts UTF-16 units: ten Chinese characters are exactly ten and pass, while
  // six emoji are twelve and do not.
  it.each([
    ["the current nickname", "nick-10001", false],
    ["ten characters", "一二三四五六七八九十", true],
    ["eleven characters", "一二三四五六七八九十一", false],
    ["six emoji (two units each)", "😀😀😀😀😀😀", false],
    ["nothing", "", false],
  ])("lets 完成 show for %s: %s", async (_, text, expected) => {
    const { state } = await setUp();
    // Moves away from the starting text first, so the row with the current nickname tests a return
    // to it and not an untouched field.
    state.edit("别的");
    state.edit(text);
    await settle();
    expect(state.canSubmit).toBe(expected);
  });

  it("says the nickname rule's text and stays", async () => {
    const { api, state, toasts, closed } = await setUp();
    state.edit("一二三四五六七八九十一");
    // save is called directly although 完成 would be hidden for eleven characters, so the rule must
    // hold inside save as well.
    await state.save();
    expect([toasts(), closed(), api.callsOf("/app/user/userInfo/edit").length]).toEqual([
      ["昵称不能超过10个字符"],
      0,
      0,
    ]);
  });

  it("on 19419 shows the back end's text and offers a card at once; 使用 spends one for the own name", async () => {
    const { api, state, store, questions, closed } = await setUp();
    // Fails one call only, the free change. The card use that follows goes to another path and
    // gets the scripted success.
    api.failNext("/app/user/userInfo/edit", COOLING);
    state.edit("卡片改名");
    await state.save();
    await settle();
    expect(state.coolingPrompt).toBe("昵称30天内只能免费修改一次");
    expect(questions).toEqual(["免费昵称修改正在冷却中\n是否使用改名卡？"]);
    // One card is spent on the user's own id, and the new nickname travels in the same request, so
    // no second edit call is needed.
    expect(api.callsOf("/usepackagetool").map((c) => c.params)).toEqual([
      {
        toolid: 1013,
        usetype: 1,
        number: 1,
        touser: "10001",
        nickname: "卡片改名",
        content: null,
        vid: null,
        pkId: null,
        fid: 0,
      },
    ]);
    expect([store.ownUser?.nickname, closed()]).toEqual(["卡片改名", 1]);
  });

  it("runs the save from the keyboard's key, but never for the unchanged name", async () => {
    const { api, state, toasts } = await setUp();
    // The text still equals the held nickname, so the key does nothing and not even a toast
    // appears.
    state.submitFromKeyboard();
    await settle();
    expect(api.callsOf("/app/user/userInfo/edit")).toHaveLength(0);
    state.edit("一二三四五六七八九十一");
    state.submitFromKeyboard();
    await settle();
    expect([toasts(), api.callsOf("/app/user/userInfo/edit").length]).toEqual([["昵称不能超过10个字符"], 0]);
    state.edit("新昵称");
    state.submitFromKeyboard();
    await settle();
    expect(api.callsOf("/app/user/userInfo/edit").map((c) => c.params)).toEqual([{ type: 0, nickname: "新昵称" }]);
  });

  it("sends one change for presses that come while a save is under way", async () => {
    const { api, state, closed, questions } = await setUp();
    state.edit("新昵称");
    const release = api.hold("/app/user/userInfo/edit");
    const first = state.save();
    // Can be awaited while the first request is still held, because a save under way makes this
    // one return early.
    await state.save();
    release();
    await first;
    expect([api.callsOf("/app/user/userInfo/edit").length, closed(), questions]).toEqual([1, 1, []]);
  });

  it("asks nothing when the cooling refusal comes after the page has closed", async () => {
    const { api, state, questions } = await setUp();
    state.edit("新昵称");
    // The order matters: the reply is held and set to fail, the save starts, the page closes, and
    // only then does the refusal arrive.
    const release = api.hold("/app/user/userInfo/edit");
    api.failNext("/app/user/userInfo/edit", COOLING);
    const saved = state.save();
    state.dispose();
    release();
    await saved;
    await settle();
    expect([questions, api.callsOf("/usepackagetool").length]).toEqual([[], 0]);
  });

  it("in card mode goes straight to the card on every 完成, and asks nothing more after a 取消", async () => {
    const { api, state, questions, closed } = await setUp({ answer: false });
    api.failNext("/app/user/userInfo/edit", COOLING);
    state.edit("卡片改名");
    await state.save();
    await settle();
    await state.save();
    // The first save made the edit call and asked once. The second skipped the edit call and asked
    // again, hence one call and two questions.
    expect([api.callsOf("/app/user/userInfo/edit").length, questions.length]).toEqual([1, 2]);
    expect([api.callsOf("/usepackagetool").length, closed()]).toEqual([0, 0]);
  });

  it("with no card (a null reply: the default card, 0 张) asks nothing after 19419", async () => {
    const { api, state, questions, wallet } = await setUp({ card: null });
    // The wallet turns the null reply into a default card with number 0, so a card object exists
    // although there is nothing to spend.
    expect([wallet.renameCard?.toolId, wallet.renameCard?.toolName, wallet.renameCard?.number]).toEqual([
      -99,
      "改名卡",
      0,
    ]);
    api.failNext("/app/user/userInfo/edit", COOLING);
    state.edit("卡片改名");
    await state.save();
    await settle();
    expect([state.coolingPrompt, questions, api.callsOf("/usepackagetool").length]).toEqual([COOLING.message, [], 0]);
  });

  it("shows the text under reterr when the card use is refused, and stays", async () => {
    const { api, state, toasts, closed, store } = await setUp();
    api.failNext("/app/user/userInfo/edit", COOLING);
    // Replaces the success from setUp. The refusal arrives as an ordinary reply with retval
    // "fail", not as a thrown ApiError.
    api.on("/usepackagetool", { retval: "fail", reterr: "道具数量不足" });
    state.edit("卡片改名");
    await state.save();
    await settle();
    expect([toasts(), closed(), store.ownUser?.nickname]).toEqual([["道具数量不足"], 0, "nick-10001"]);
  });

  it("asks for the card again when the mall's page closes", async () => {
    const { api, state, webPages, closeWeb } = await setUp({ shop: "http://127.0.0.1:9/shop.html" });
    state.openShop();
    expect(webPages).toEqual(["http://127.0.0.1:9/shop.html"]);
    // This one request comes from mounting; opening the shop adds none until its page closes.
    expect(api.callsOf("/biz/tools/user/tool/info")).toHaveLength(1);
    closeWeb();
    await settle();
    expect(api.callsOf("/biz/tools/user/tool/info").map((c) => c.params)).toEqual([
      { queryToolEnum: "RENAME" },
      { queryToolEnum: "RENAME" },
    ]);
  });

  it("keeps the card for its user only: a sign-out clears it, and a card asked for before drops", async () => {
    const { api, wallet, session, signIn } = await setUp();
    expect(wallet.renameCard?.number).toBe(2);
    await session.signOut();
    expect(wallet.renameCard).toBeUndefined();
    await signIn("10002");
    // Holds the card request of user 10002 so that the switch to 10003 happens while it is still
    // unanswered.
    const release = api.hold("/biz/tools/user/tool/info");
    const { loadRenameCard } = await import("./renameCard");
    const late = loadRenameCard(wallet, api);
    await signIn("10003");
    release();
    await late;
    // The late card belonged to 10002 and is dropped; keeping it would show 10003 another user's
    // card.
    expect(wallet.renameCard).toBeUndefined();
  });
});
