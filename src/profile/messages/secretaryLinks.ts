import { LinkifyIt } from "linkify-it";

/** A piece of a message's text: plain text, a web address or an e-mail address. */
export type TextPiece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "web"; readonly shown: string; readonly url: string }
  | { readonly kind: "mail"; readonly shown: string; readonly address: string };

// Only web addresses written with their scheme and e-mail addresses are links: an address without its
// scheme is too easily a word, and any other scheme ("javascript:", "ftp:") is not the app's to open.
const finder = new LinkifyIt({ fuzzyLink: false, fuzzyEmail: true, fuzzyIP: false }).add("ftp:", null).add("//", null);

const WEB_SCHEME = /^https?:\/\//i;

/** Splits a message's text into plain text and its links, in order. */
export function findLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of finder.match(text) ?? []) {
    if (match.index > at) pieces.push({ kind: "text", text: text.slice(at, match.index) });
    if (match.schema === "" || match.schema === "mailto:") {
      pieces.push({ kind: "mail", shown: match.raw, address: match.url.replace(/^mailto:/i, "") });
    } else {
      pieces.push({ kind: "web", shown: match.raw.replace(WEB_SCHEME, ""), url: match.url });
    }
    at = match.lastIndex;
  }
  if (at < text.length) pieces.push({ kind: "text", text: text.slice(at) });
  return pieces;
}
