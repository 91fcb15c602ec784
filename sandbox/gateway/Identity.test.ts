/*
 * Checks where a session token may be carried, and how a call's query and body are merged, on
 * hand-built requests without a server.
 */
import { describe, expect, it } from "vitest";
import type { SandboxRequest } from "../http";
import { requestParams, SandboxIdentity } from "./Identity";

/**
 * Fills in an empty call, so each case names only the part that matters to it. Header names are
 * given in lower case, as Node delivers them.
 */
function request(partial: Partial<SandboxRequest>): SandboxRequest {
  return { method: "POST", path: "/x", query: new URLSearchParams(), headers: {}, body: "", json: {}, ...partial };
}

describe("the sandbox's caller identity", () => {
  const identity = new SandboxIdentity();
  identity.register("tok-a", "alice");

  it.each([
    ["a gw call's userToken header", request({ headers: { usertoken: "tok-a" } }), "alice"],
    ["an appgw call's sessionid query", request({ query: new URLSearchParams("sessionid=tok-a") }), "alice"],
    ["an okavi call's sessionid body", request({ json: { sessionid: "tok-a" } }), "alice"],
    ["an empty sessionid", request({ query: new URLSearchParams("sessionid=") }), undefined],
    ["an unknown token", request({ headers: { usertoken: "tok-z" } }), undefined],
  ])("reads %s", (_case, req, caller) => {
    expect(identity.callerOf(req)).toBe(caller);
  });

  it("reads a call's parameters from its body over its query", () => {
    const req = request({ query: new URLSearchParams("a=1&b=2"), json: { b: 3 } });
    // `b` is in both places and the body's number 3 wins; `a` comes from the query and stays a
    // text.
    expect(requestParams(req)).toEqual({ a: "1", b: 3 });
  });
});
