import { describe, expect, it } from "vitest";
import { BrowserSecureStorage, MemorySecureVault } from "./BrowserSecureStorage";
import { FakeSecureStorage } from "./FakeSecureStorage";
import type { SecureStorage } from "./SecureStorage";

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
    await vault.put("10002", sealed);
    expect(await storage.read("10002")).toBeUndefined();
  });

  it("opens what an earlier instance sealed with the key the vault kept", async () => {
    const vault = new MemorySecureVault();
    await new BrowserSecureStorage(vault).write("n", "secret");
    expect(await new BrowserSecureStorage(vault).read("n")).toBe("secret");
  });
});
