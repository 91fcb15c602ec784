/*
 * Checks the texts, pictures and questions the PK views derive from phase and result. The gift
 * cases run sendPkBuffGift against recording fakes, which log the questions asked and the counts
 * sent, so each row can compare how often the user was asked with whether a gift went out.
 */
import { describe, expect, it } from "vitest";
import { bossResultPicture } from "@/interactions/boss/BossBattleView";
import { sendPkBuffGift } from "./PkGiftPanel";
import { pkStatusText, punishmentToast } from "./PkOverlay";
import { PKPhase, PKResult } from "./pkRecords";

describe("the PK status pill", () => {
  // The result matters only while punishing: preparing with a draw and ended with a win keep their
  // phase texts. Phase none has no pill, and only the two decided results are bold.
  it.each([
    [PKPhase.none, undefined, undefined],
    [PKPhase.prepare, PKResult.draw, { text: "正在准备", bold: false }],
    [PKPhase.fighting, undefined, { text: "战斗中", bold: false }],
    [PKPhase.punishing, undefined, { text: "正在结算", bold: false }],
    [PKPhase.punishing, PKResult.draw, { text: "平局", bold: false }],
    [PKPhase.punishing, PKResult.viceAnchorWin, { text: "我们输了", bold: true }],
    [PKPhase.punishing, PKResult.mainAnchorWin, { text: "我们赢了", bold: true }],
    [PKPhase.punishing, PKResult.undefined, { text: "…", bold: false }],
    [PKPhase.ended, PKResult.mainAnchorWin, { text: "已结束", bold: false }],
  ])("%s with result %s reads %o", (phase, result, expected) => {
    expect(pkStatusText(phase, result)).toEqual(expected);
  });

  it("asks for the punishment's rest", () => {
    // The toast names what is still owed: 1000 - 300 = 700.
    expect(punishmentToast(1000, 300)).toBe("我们输了，还需要赠送价值700的礼物才能止住主播的哭泣。");
  });

  // Only mainAnchorWin shows the victory picture; a draw and an unknown result share the defeat
  // one.
  it.each([
    [PKResult.mainAnchorWin, "assets/live/pk_boss_result_victory.png"],
    [PKResult.viceAnchorWin, "assets/live/pk_boss_result_defeat.png"],
    [PKResult.draw, "assets/live/pk_boss_result_defeat.png"],
    [PKResult.undefined, "assets/live/pk_boss_result_defeat.png"],
  ])("a boss result %s shows %s", (result, picture) => expect(bossResultPicture(result)).toBe(picture));
});

describe("sendPkBuffGift", () => {
  const drum = { name: "战鼓" } as never;
  // Answers are used up in the order of the questions. Once they run out the fake says no, so an
  // unexpected extra question cannot lead to a send.
  function deps(phase: PKPhase, answers: boolean[]) {
    const asked: string[] = [];
    const sent: number[] = [];
    return {
      asked,
      sent,
      deps: {
        panel: {
          sendGiftFromRoom: async (_gift: unknown, count: number) => {
            sent.push(count);
          },
        },
        pk: { phase },
        confirm: async (message: string) => {
          asked.push(message);
          return answers.shift() ?? false;
        },
        onRecharge: () => {},
        toast: () => {},
      },
    };
  }

  // The numbers are expected questions, then sends. Outside the fight a second question follows
  // the first yes, and a no to either one stops the gift.
  it.each([
    ["fighting, yes", PKPhase.fighting, [true], 1, 1],
    ["fighting, no", PKPhase.fighting, [false], 1, 0],
    ["preparing, yes twice", PKPhase.prepare, [true, true], 2, 1],
    ["preparing, yes then no", PKPhase.prepare, [true, false], 2, 0],
  ])("%s: %i questions and %i sends", async (_name, phase, answers, questions, sends) => {
    const run = deps(phase, answers);
    await sendPkBuffGift(drum, 1, run.deps);
    expect(run.asked.length).toBe(questions);
    expect(run.sent.length).toBe(sends);
    expect(run.asked[0]).toBe("当前版本暂不支持PK Buff，还要使用战鼓吗？");
    if (questions > 1) expect(run.asked[1]).toBe("此时无法施加PK Buff，还要使用战鼓吗？");
  });
});
