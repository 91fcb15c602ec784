/*
 * Checks how readAppSettings turns loosely typed JSON values into web origins and a chat server
 * scheme, with defaults for absent values and an error for unusable ones.
 */
import { describe, expect, it } from "vitest";
import { readAppSettings } from "./AppSettings";

describe("the web origins of the settings", () => {
  it("are kept in their origin form, and empty when not given", () => {
    const settings = readAppSettings({
      serviceWebOrigins: ["https://h5.lanyu.test/pages/", "http://127.0.0.1:28130"],
      httpWebOrigins: ["http://127.0.0.1:28130/"],
    });
    expect(settings.serviceWebOrigins).toEqual(["https://h5.lanyu.test", "http://127.0.0.1:28130"]);
    expect(settings.httpWebOrigins).toEqual(["http://127.0.0.1:28130"]);
    expect(readAppSettings({}).serviceWebOrigins).toEqual([]);
  });

  // Three ways to fail: the bare host does not parse as a URL, the javascript: address parses but
  // has the origin "null", and 42 is not a text.
  it.each([["h5.lanyu.test"], ["javascript:alert(1)"], [42]])("refuse the entry %j", (entry) => {
    expect(() => readAppSettings({ serviceWebOrigins: [entry] })).toThrow("bad origin");
  });
});

describe("the chat servers' scheme of the settings", () => {
  it("is http when not given, and https when the deployment names it", () => {
    expect(readAppSettings({}).chatServerScheme).toBe("http");
    expect(readAppSettings({ chatServerScheme: null }).chatServerScheme).toBe("http");
    expect(readAppSettings({ chatServerScheme: "https" }).chatServerScheme).toBe("https");
  });

  // The empty text is refused too, since only undefined and null fall back to http.
  it.each([["ftp"], ["HTTPS"], ["https://"], [""], [443]])("refuses %j", (scheme) => {
    expect(() => readAppSettings({ chatServerScheme: scheme })).toThrow("chatServerScheme");
  });
});
