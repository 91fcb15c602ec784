/*
 * Checks how a message's text is cut into ordered pieces: web addresses with their scheme and
 * e-mail addresses become links, and everything else stays plain text.
 */
import { describe, expect, it } from "vitest";
import { findLinks } from "./secretaryLinks";

describe("the secretary's links", () => {
  it.each([
    [
      "详情请看 http://a.cn/pages/x.html. 祝你开心",
      [
        { kind: "text", text: "详情请看 " },
        { kind: "web", shown: "a.cn/pages/x.html", url: "http://a.cn/pages/x.html" },
        { kind: "text", text: ". 祝你开心" },
      ],
    ],
    [
      "发邮件至 kefu@example.com 联系",
      [
        { kind: "text", text: "发邮件至 " },
        { kind: "mail", shown: "kefu@example.com", address: "kefu@example.com" },
        { kind: "text", text: " 联系" },
      ],
    ],
    ["https://b.cn", [{ kind: "web", shown: "b.cn", url: "https://b.cn" }]],
    ["javascript:alert(1) 不是链接", [{ kind: "text", text: "javascript:alert(1) 不是链接" }]],
    ["www.c.cn 和 ftp://d.cn 与 //e.cn 都不是", [{ kind: "text", text: "www.c.cn 和 ftp://d.cn 与 //e.cn 都不是" }]],
  ])("finds the links of %j", (text, pieces) => {
    // The lists are compared whole, so a stray empty text piece would fail, as for the text that
    // is nothing but an address.
    expect(findLinks(text)).toEqual(pieces);
  });
});
