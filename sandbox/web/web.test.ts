/*
 * Starts one sandbox for both tests and checks its web pages over real HTTP: query values come
 * back escaped on either web origin, and the customer-service address in the configuration follows
 * the control path. Because the sandbox is shared, what one test changes through the control path
 * stays changed until reset.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readAppConfig } from "@/models/AppConfig";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

async function customerServiceUrl(): Promise<string | undefined> {
  const reply = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}/app/init/info`, {
    method: "POST",
    headers: { userToken: "sbx-token-10001" },
  });
  return readAppConfig(await reply.json()).customerServiceUrl;
}

describe("the sandbox's web pages", () => {
  it("shows what a page was asked with as text, never as markup, on both origins", async () => {
    for (const port of [sandbox.ports.web, sandbox.ports.foreignWeb]) {
      const query = new URLSearchParams({ name: '<img src=x onerror="alert(1)">' });
      const html = await (await fetch(`http://127.0.0.1:${port}/pages/params.html?${query}`)).text();
      expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
      expect(html).not.toContain("<img");
      // The script comes from the app's port on both origins, since the two page routers share one
      // frame.
      expect(html).toContain(`<script src="http://127.0.0.1:${sandbox.ports.app}/webview-bridge.js"></script>`);
    }
  });

  it("names the customer-service page in the configuration until the control path clears it", async () => {
    expect(await customerServiceUrl()).toBe(`http://127.0.0.1:${sandbox.ports.web}/pages/customer-service.html`);
    await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/config/customer-service/clear`, {
      method: "POST",
    });
    expect(await customerServiceUrl()).toBeUndefined();
    // Reset undoes the clear, which brings the address back and leaves the shared sandbox as it
    // was found.
    sandbox.reset();
    expect(await customerServiceUrl()).toBe(`http://127.0.0.1:${sandbox.ports.web}/pages/customer-service.html`);
  });
});
