/*
 * Runs one shared behaviour test over the in-memory fake and the Web Crypto storage, then tests
 * what only the sealed storage promises. The last group makes the first key request or the first
 * code load fail and checks that the next use recovers. Vaults are created in the tests so that
 * they can inspect entries, move them, or hand them to a second storage instance.
 */
import { describe, expect, it } from "vitest";
import { BrowserSecureStorage, MemorySecureVault } from "./BrowserSecureStorage";
import { FakeSecureStorage } from "./FakeSecureStorage";
import { LazySecureStorage } from "./LazySecureStorage";
import type { SecureStorage } from "./SecureStorage";

/**
 * Factories rather than instances, so a test starts with an empty storage.
 */
const implementations: Array<[string, () => SecureStorage]> = [
  ["the fake", () => new FakeSecureStorage()],
  ["the Web Crypto storage", () => new BrowserSecureStorage(new MemorySecureVault())],
];

describe.each(implementations)("%s", (_name, make) => {
  it("keeps a value per key until it is removed", async () => {
    const storage = make();
    await storage.write("a", "pässwörd-1");
    await storage.write("b", "other");
    await storage.write("a", "pässwörd-2");
    expect(await storage.read("a")).toBe("pässwörd-2");
    expect(await storage.read("b")).toBe("other");
    await storage.remove("a");
    await storage.remove("never-written");
    expect(await storage.read("a")).toBeUndefined();
    expect(await storage.read("b")).toBe("other");
  });
});

describe("the Web Crypto storage", () => {
  it("keeps no clear text in its vault, and a sealed value moved under another name does not open", async () => {
    const vault = new MemorySecureVault();
    const storage = new BrowserSecureStorage(vault);
    await storage.write("10001", "sandbox-a-pass");
    const sealed = vault.entries.get("10001")!;
    expect(new TextDecoder().decode(sealed.data)).not.toContain("sandbox-a-pass");
    // Reading "10002" passes that name as additional data, but the entry was sealed with "10001",
    // so AES-GCM authentication fails and the read gives undefined.
    await vault.put("10002", sealed);
    expect(await storage.read("10002")).toBeUndefined();
  });

  it("opens what an earlier instance sealed with the key the vault kept", async () => {
    const vault = new MemorySecureVault();
    // The two instances share only the vault; the second gets the stored key from `keepKey`
    // instead of generating one.
    await new BrowserSecureStorage(vault).write("n", "secret");
    expect(await new BrowserSecureStorage(vault).read("n")).toBe("secret");
  });
});

type KeyCandidate = Parameters<MemorySecureVault["keepKey"]>[0];

/** A vault whose key cannot be had the first `failures` times it is asked for. */
class FlakyKeyVault extends MemorySecureVault {
  keyAsks = 0;
  constructor(private failures: number) {
    super();
  }

  override keepKey(candidate: KeyCandidate): ReturnType<MemorySecureVault["keepKey"]> {
    this.keyAsks++;
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error("the key store is busy"));
    }
    return super.keepKey(candidate);
  }
}

describe("secure storage after its key or its code failed to load once", () => {
  it("asks for the key again on the next use, and that use works", async () => {
    const vault = new FlakyKeyVault(1);
    const storage = new BrowserSecureStorage(vault);
    await expect(storage.write("10001", "first")).rejects.toThrow("the key store is busy");
    // The key is awaited before `put`, so a failed request leaves no entry behind.
    expect(vault.entries.size).toBe(0);
    await storage.write("10001", "second");
    expect(await storage.read("10001")).toBe("second");
    // One rejected ask and one successful; the read reuses the key promise from the second write.
    expect(vault.keyAsks).toBe(2);
  });

  it("fetches its code again after a failed fetch", async () => {
    let fetches = 0;
    const storage = new LazySecureStorage(async () => {
      fetches++;
      if (fetches === 1) throw new Error("chunk failed to load");
      return new FakeSecureStorage();
    });
    await expect(storage.write("k", "v")).rejects.toThrow("chunk failed to load");
    await storage.write("k", "v");
    expect(await storage.read("k")).toBe("v");
    // The failed load and its retry; the read reuses the loaded storage.
    expect(fetches).toBe(2);
  });
});
