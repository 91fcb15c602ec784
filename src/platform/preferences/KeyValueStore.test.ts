/*
 * Holds the browser store and the in-memory fake to the same behaviour by running one set of cases
 * over both, so that code tested with the fake can expect the same of the real one. A separate
 * case covers text that only the browser store can meet, since only it parses what it reads.
 */
import { describe, expect, it } from "vitest";
import { BrowserKeyValueStore } from "./BrowserKeyValueStore";
import { FakeKeyValueStore } from "./FakeKeyValueStore";
import type { KeyValueStore } from "./KeyValueStore";

/** The part of the Web Storage API the browser store uses, over a map. */
class MemoryWebStorage {
  readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // An absent key must give null, as Web Storage does: the browser store compares with null
    // exactly and would pass undefined on to JSON.parse.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Factories rather than instances, so each case starts with an empty store.
 */
const implementations: Array<[string, () => KeyValueStore]> = [
  ["browser", () => new BrowserKeyValueStore(new MemoryWebStorage())],
  ["fake", () => new FakeKeyValueStore()],
];

describe.each(implementations)("%s key-value store", (_name, create) => {
  it("keeps the kind of every value", async () => {
    const store = create();
    // The text "12" and the number 12 differ in storage only by the JSON quotes.
    const values = { text: "12", int: 12, flag: true, list: ["a", "b"], empty: "" };
    for (const [k, v] of Object.entries(values)) await store.write(k, v);
    for (const [k, v] of Object.entries(values)) expect(store.read(k)).toEqual(v);
  });

  it("removes values and answers undefined for absent names", async () => {
    const store = create();
    await store.write("a", 1);
    await store.remove("a");
    expect(store.read("a")).toBeUndefined();
    expect(store.read("never")).toBeUndefined();
  });

  it("does not share a list with its caller", async () => {
    const store = create();
    const list = ["a"];
    await store.write("l", list);
    list.push("b");
    // Changes the list that was read, as the line above changes the list that was written; the
    // stored one must survive both.
    (store.read("l") as string[]).push("c");
    expect(store.read("l")).toEqual(["a"]);
  });
});

describe("browser key-value store", () => {
  it("reads a value written by hand, not as JSON, as its text", () => {
    const storage = new MemoryWebStorage();
    storage.setItem("authToken", "{oops");
    // This parses, but to an object, which is no stored kind, so the raw text comes back.
    storage.setItem("other", '{"a":1}');
    const store = new BrowserKeyValueStore(storage);
    expect(store.read("authToken")).toBe("{oops");
    expect(store.read("other")).toBe('{"a":1}');
  });
});
