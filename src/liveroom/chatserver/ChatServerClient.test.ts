/*
 * Checks that chat-server reply text becomes a map without rounding its long integers, and that a
 * base address is put together from scheme, host and port. Replies go in as raw text because a
 * JavaScript number literal would lose the digits before the reader saw them.
 */
import { describe, expect, it } from "vitest";
import { chatServerBaseUrl, readChatReply } from "./ChatServerClient";

describe("chat-server replies", () => {
  it("keep the cursors, the update time and gift counts past 2^53 as exact integers", () => {
    const reply = readChatReply(
      '{"rv":"ok","ri":{"ut" : 1152921504606846993,"cid":9007199254740993,"aid":5,' +
        '"gd":[{"gcnt":12345678901234567890123}],"ml":[{"comment_goods":{"gcnt":9007199254740995}}]}}',
    );
    const ri = reply.ri as Record<string, unknown>;
    expect(ri.ut).toBe(1152921504606846993n);
    expect(ri.cid).toBe(9007199254740993n);
    // Five is too short to be marked, so it stays a plain number; a cursor can therefore be either
    // number or bigint.
    expect(ri.aid).toBe(5);
    expect((ri.gd as Array<Record<string, unknown>>)[0]?.gcnt).toBe(12345678901234567890123n);
    expect((ri.ml as Array<Record<string, Record<string, unknown>>>)[0]?.comment_goods?.gcnt).toBe(9007199254740995n);
  });

  // 2^53 + 1 has 16 digits: the smallest literal that a plain parse would round.
  it.each([
    ["ut", '{"ri":{"ut":9007199254740993}}', (ri: Record<string, unknown>) => ri.ut],
    ["cid", '{"ri":{"cid":9007199254740993}}', (ri: Record<string, unknown>) => ri.cid],
    ["aid", '{"ri":{"aid":9007199254740993}}', (ri: Record<string, unknown>) => ri.aid],
    ["gid", '{"ri":{"gid":9007199254740993}}', (ri: Record<string, unknown>) => ri.gid],
    ["hid", '{"ri":{"hid":9007199254740993}}', (ri: Record<string, unknown>) => ri.hid],
    [
      "a gift record's gcnt",
      '{"ri":{"gd":[{"gcnt":9007199254740993}]}}',
      (ri: Record<string, unknown>) => (ri.gd as Array<Record<string, unknown>>)[0]?.gcnt,
    ],
    [
      "a gift message's gcnt",
      '{"ri":{"ml":[{"comment_goods":{"gcnt":9007199254740993}}]}}',
      (ri: Record<string, unknown>) =>
        (ri.ml as Array<Record<string, Record<string, unknown>>>)[0]?.comment_goods?.gcnt,
    ],
  ])("keep %s exact when it is the reply's only long integer, at 16 digits", (_key, text, pick) => {
    // With one long integer per row, a key absent from the pattern shows up as the rounded
    // 9007199254740992, and one not turned back shows up as a marked string.
    expect(pick(readChatReply(text).ri as Record<string, unknown>)).toBe(9007199254740993n);
  });

  it("leave text that looks like a cursor alone, and numbers that fit as numbers", () => {
    // Inside ct a backslash precedes the closing quote of ut, so the pattern cannot match there.
    // The real ut has 16 digits and does match, but it is a safe integer and is left as written.
    const reply = readChatReply('{"ri":{"ct":"\\"ut\\":12345678901234567890","ut":1700000000000000,"lvl":3}}');
    expect(reply.ri).toEqual({ ct: '"ut":12345678901234567890', ut: 1700000000000000, lvl: 3 });
  });

  it.each([
    ["not JSON", "<html>"],
    ["a list", "[1]"],
    ["a text", '"ok"'],
    ["nothing", ""],
  ])("read %s as an empty map", (_case, text) => {
    // The HTML and the empty text make the parser throw, while the list and the quoted text parse
    // but are not maps.
    expect(readChatReply(text)).toEqual({});
  });

  it.each([
    ["http", "10.0.0.1", "8080", "http://10.0.0.1:8080/"],
    ["http", "chat.test", "", "http://chat.test/"],
    ["https", "chat.test", "8443", "https://chat.test:8443/"],
    ["https", "chat.test", "", "https://chat.test/"],
  ] as const)("address over %s %s port %j as %s", (scheme, host, port, base) => {
    expect(chatServerBaseUrl(scheme, host, port)).toBe(base);
  });
});
