// Fixtures of the browser tests: a reference backend of its own for every test
// (so fault switches and deliveries never leak between tests), the built module
// served statically, and a fake host in the page.
import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { startBackend, type Fault } from "../dev/backend/server";
import { installFakeHost, type FakeHostOptions, type HostCall } from "./fake_host";
import { serveDirectory } from "./static_server";

const DEMO_TOKEN = "demo-courier-token";

export interface TestBackend {
  url: string;
  setFault(path: string, fault: Fault): void;
  reset(): void;
}

export class FakeHost {
  private options: FakeHostOptions;

  constructor(
    private readonly page: Page,
    private readonly moduleUrl: string,
    backendUrl: string,
  ) {
    this.options = {
      userInfo: {
        token: DEMO_TOKEN,
        accountId: "10086",
        stationId: 17,
        tenantId: "3",
        appId: "courier",
        terminalVersion: "5.2.0",
        terminalBuildVersion: "520",
        baseUrl: backendUrl,
        deviceModel: "Pixel 6",
        apiVersion: 1,
        accountType: "1",
      },
      notImplemented: [],
      silent: [],
      absent: false,
    };
  }

  /** Changes what the host answers; call before `open`. */
  configure(change: Partial<FakeHostOptions>): void {
    this.options = { ...this.options, ...change };
  }

  /** Opens the module as the host does, at `route` (with its query string). */
  async open(route = ""): Promise<void> {
    await this.page.addInitScript(installFakeHost, this.options);
    await this.page.goto(`${this.moduleUrl}/index.html${route ? `#${route}` : ""}`);
  }

  async calls(method?: string): Promise<HostCall[]> {
    const calls = await this.page.evaluate(() => window.__hostCalls ?? []);
    return method ? calls.filter((call) => call.method === method) : calls;
  }

  async closed(): Promise<boolean> {
    return (await this.calls("closeModule")).some((call) => call.channel === "velmora.platform");
  }
}

export const test = base.extend<{ backend: TestBackend; host: FakeHost }, { moduleUrl: string }>({
  moduleUrl: [
    async ({}, use) => {
      const server = await serveDirectory(resolve("dist"));
      await use(server.url);
      await server.close();
    },
    { scope: "worker" },
  ],
  backend: async ({}, use) => {
    const backend = await startBackend({ port: 0, host: "127.0.0.1", token: DEMO_TOKEN });
    await use(backend);
    await backend.close();
  },
  host: async ({ page, moduleUrl, backend }, use) => {
    await use(new FakeHost(page, moduleUrl, backend.url));
  },
});

export { expect };
