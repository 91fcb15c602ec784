/*
 * Checks how saved logins are split between two stores: records as JSON texts under "loginRecord"
 * in the preferences, passwords in secure storage under "loginPassword_" plus the name. Tests seed
 * the stored texts, call the list's methods and compare the raw contents of both stores. Since
 * whole texts are compared, the order of keys inside a record counts as well.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSecureStorage } from "@/platform/securestorage/FakeSecureStorage";
import { LoginRecordList } from "./LoginRecordList";

/**
 * Without an argument the key is absent, which differs from a stored empty list. texts reads the
 * store anew at each call, so it shows the state after the latest write.
 */
function setUp(stored?: string[]) {
  const kv = new FakeKeyValueStore();
  if (stored) kv.values.set("loginRecord", stored);
  const secrets = new FakeSecureStorage();
  const list = new LoginRecordList(new Preferences(kv.open), secrets);
  const texts = () => kv.values.get("loginRecord") as string[] | undefined;
  return { kv, secrets, list, texts };
}

/**
 * Overriding avatarUrl or nickname keeps its place in the JSON, while an added password goes to
 * the end. The four base keys must stay in the order in which records are stored.
 */
const text = (name: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ name, account: `acc-${name}`, avatarUrl: null, nickname: null, ...extra });

describe("saved login records", () => {
  it("saves newest first, keeps the password out of the list, and moves a saved name to the front", async () => {
    const { list, secrets, texts } = setUp([text("a"), text("b", { avatarUrl: "http://x/b.png", nickname: "B" })]);
    await list.save("c", "acc-c", "pw-c");
    expect(texts()![0]).toBe('{"name":"c","account":"acc-c","avatarUrl":null,"nickname":null}');
    // Saving a known name replaces its account and password, but the avatar and nickname survive,
    // as save is given neither.
    await list.save("b", "20002", "new-pw");
    expect(texts()).toEqual([
      '{"name":"b","account":"20002","avatarUrl":"http://x/b.png","nickname":"B"}',
      text("c"),
      text("a"),
    ]);
    // Entries appear in the order their keys were first written, so "c" precedes "b" here although
    // the list has them the other way round. "a" has no entry and loads with an empty password.
    expect([...secrets.values]).toEqual([
      ["loginPassword_c", "pw-c"],
      ["loginPassword_b", "new-pw"],
    ]);
    expect((await list.load()).map((r) => [r.name, r.password])).toEqual([
      ["b", "new-pw"],
      ["c", "pw-c"],
      ["a", ""],
    ]);
  });

  it("removes every record of a name with its password, leaving an empty list stored", async () => {
    const { list, secrets, texts } = setUp();
    await list.save("a", "1234", "pw-a");
    expect(await list.remove("a")).toEqual([]);
    expect(texts()).toEqual([]);
    expect(secrets.values.has("loginPassword_a")).toBe(false);
  });

  it("skips an unreadable element when loading and keeps it through every rewrite", async () => {
    // One element is valid JSON with a name of the wrong kind, the other does not parse at all.
    const broken = ['{"name":5}', "not json"];
    const { list, texts } = setUp([text("a"), ...broken, text("b")]);
    expect((await list.load()).map((r) => r.name)).toEqual(["a", "b"]);
    await list.save("c", "acc-c", "pw");
    await list.refreshFromUser({ name: "b", nickname: "B" });
    expect(await list.remove("a")).toEqual([
      expect.objectContaining({ name: "c" }),
      expect.objectContaining({ name: "b", nickname: "B" }),
    ]);
    // The unreadable elements keep their place between the neighbours: "c" goes in front of them,
    // "a" is taken out, and "b" still follows.
    expect(texts()).toEqual([text("c"), ...broken, text("b", { nickname: "B" })]);
  });

  it("moves a clear-text password to secure storage when the list is read or rewritten", async () => {
    const { list, secrets, texts } = setUp([text("a", { password: "old-a" }), text("b", { password: "old-b" })]);
    expect((await list.load()).map((r) => r.password)).toEqual(["old-a", "old-b"]);
    expect(texts()).toEqual([text("a"), text("b")]);
    expect(secrets.values.get("loginPassword_a")).toBe("old-a");

    // Refreshing "a" also moves the password of "b", because the rewrite covers the whole list and
    // not just the record being changed.
    const other = setUp([text("a"), text("b", { password: "old-b" })]);
    await other.list.refreshFromUser({ name: "a", nickname: "A" });
    expect(other.texts()).toEqual([text("a", { nickname: "A" }), text("b")]);
    expect(other.secrets.values.get("loginPassword_b")).toBe("old-b");
  });

  it("keeps a clear-text password where it is when secure storage refuses it", async () => {
    const { list, secrets, texts } = setUp([text("a", { password: "old-a" })]);
    secrets.failNextWrite();
    expect((await list.load()).map((r) => r.password)).toEqual(["old-a"]);
    // The clear text is the only copy at this point, so removing it before secure storage has
    // accepted the password would lose it.
    expect(texts()).toEqual([text("a", { password: "old-a" })]);
  });

  it("fails only the save whose password could not be kept: the saves queued behind it still run", async () => {
    const { list, secrets, texts } = setUp([text("a")]);
    secrets.failNextWrite();
    // None of the three calls is awaited yet, so the later two are already waiting when the first
    // one fails.
    const failed = list.save("b", "acc-b", "pw-b");
    const later = list.save("c", "acc-c", "pw-c");
    const refresh = list.refreshFromUser({ name: "a", nickname: "A" });
    await expect(failed).rejects.toThrow("secure storage write failed");
    await later;
    await refresh;
    await list.save("d", "acc-d", "pw-d");
    // "b" is absent: a save whose password was refused must not leave a record behind.
    expect(texts()).toEqual([text("d"), text("c"), text("a", { nickname: "A" })]);
    expect((await list.load()).map((r) => [r.name, r.password])).toEqual([
      ["d", "pw-d"],
      ["c", "pw-c"],
      ["a", ""],
    ]);
  });

  it("loses neither of a save and a refresh that start together", async () => {
    const { list, texts } = setUp([text("me")]);
    // Both change the same stored list. If each read it before the other had written, the later
    // write would erase the earlier change.
    await Promise.all([list.save("new", "acc-new", "pw"), list.refreshFromUser({ name: "me", nickname: "N" })]);
    expect(texts()).toEqual([text("new"), text("me", { nickname: "N" })]);
  });
});
