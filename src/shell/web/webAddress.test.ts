/*
 * Checks which query parameters a page address gains and which addresses may open, with one policy
 * and one session shared by the cases. Both depend on the exact origin, so the tables vary scheme,
 * host and port one at a time.
 */
import { describe, expect, it } from "vitest";
import { pageAddress, WebOriginPolicy, withQueryParameters } from "./webAddress";

/**
 * The loopback origin stands in both lists: the first gives it the session, the second lets it
 * open over plain http.
 */
const policy = new WebOriginPolicy(["http://127.0.0.1:28130", "https://h5.lanyu.test"], ["http://127.0.0.1:28130"]);
const session = { name: "10001", token: "tok-1" };

describe("pageAddress", () => {
  it.each<[string, string, boolean, boolean, Record<string, string>]>([
    ["a service page with the session", "https://h5.lanyu.test/vip", true, true, { name: "10001", sessionid: "tok-1" }],
    ["a service page without the session flag", "https://h5.lanyu.test/vip", true, false, { name: "10001" }],
    ["a plain-http service origin", "http://127.0.0.1:28130/p", true, true, { name: "10001", sessionid: "tok-1" }],
    ["a signed-out user", "https://h5.lanyu.test/vip", false, true, {}],
    ["another https site", "https://example.test/a", true, true, {}],
    ["the service host on another port", "https://h5.lanyu.test:8443/vip", true, true, {}],
    ["the service host over http", "http://h5.lanyu.test/vip", true, true, {}],
  ])("%s", (_case, url, signedIn, withSession, extra) => {
    const address = pageAddress(new URL(url), {
      session: signedIn ? session : undefined,
      withSession,
      policy,
    });
    // The whole query is compared, so a name or sessionid handed to another origin fails the case.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      appname: "tamiro",
      featureversion: "6.21.30",
      ...extra,
    });
  });

  it("puts the app's values over the page's own parameters of the same name and keeps the others", () => {
    const address = pageAddress(new URL("https://h5.lanyu.test/a?appname=other&sessionid=forged&x=1#top"), {
      session: undefined,
      withSession: true,
      policy,
    });
    // A replaced parameter keeps its place and a new one goes to the end, before the fragment.
    // Without a session no sessionid is set, so the page's own stays.
    expect(address.href).toBe("https://h5.lanyu.test/a?appname=tamiro&sessionid=forged&x=1&featureversion=6.21.30#top");
  });

  it("leaves the address as it was for an empty set", () => {
    const url = new URL("https://a.test/p?q=a%20b");
    // Setting any parameter would write the query anew and turn "a%20b" into "a+b"; an empty set
    // returns before that.
    expect(withQueryParameters(url, {}).href).toBe("https://a.test/p?q=a%20b");
  });
});

describe("WebOriginPolicy.mayOpen", () => {
  it.each([
    ["https://anywhere.test/", true],
    ["http://127.0.0.1:28130/pages/a.html", true],
    ["http://127.0.0.1:28131/pages/a.html", false],
    ["http://example.test/", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["kesho://live/watch?vid=1", false],
  ])("%s: %s", (url, allowed) => {
    expect(policy.mayOpen(new URL(url))).toBe(allowed);
  });
});
