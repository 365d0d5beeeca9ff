// Fixtures of the browser tests: a reference backend of its own for every test
// (so fault switches and deliveries never leak between tests), the built module
// served statically, and a fake host in the page. Every page's fetches are
// followed, so that a step can tell when none of them still runs.
import { test as base, expect, type Page, type Request } from "@playwright/test";
import { resolve } from "node:path";
import { startBackend, type Fault } from "../dev/backend/server";
import { DEMO_TOKEN, demoUserInfo, installFakeHost, type FakeHostOptions, type HostCall } from "./fake_host";
import { serveDirectory } from "./static_server";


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
      userInfo: demoUserInfo(backendUrl),
      notImplemented: [],
      silent: [],
      held: [],
      absent: false,
    };
  }

  /** Changes what the host answers; call before `open`. */
  configure(change: Partial<FakeHostOptions>): void {
    this.options = { ...this.options, ...change };
  }

  /**
   * Opens the module as the host does, at `route` (with its query string): a
   * cold load, or, once the host keeps a warm module, an `openRoute` to it.
   */
  async open(route = ""): Promise<void> {
    if (this.warm) {
      await this.send({ channel: "velmora.platform", method: "openRoute", arguments: { route } });
      return;
    }
    await this.page.addInitScript(installFakeHost, this.options);
    await this.page.goto(`${this.moduleUrl}/index.html${route ? `#${route}` : ""}`);
  }

  private warm = false;

  /** Loads the module warm (`index.html?warm`), with no page; later opens are `openRoute` messages. */
  async loadWarm(): Promise<void> {
    this.warm = true;
    await this.page.addInitScript(installFakeHost, this.options);
    await this.page.goto(`${this.moduleUrl}/index.html?warm`);
  }

  /** Until the module listens to the host's messages (a message sent before that is lost, as on a phone). */
  async heard(): Promise<void> {
    await this.page.waitForFunction(() => window.__hostHeard === true);
  }

  /** A message of the host's own on the bridge: JSON text of `message`, or `message` itself when it is text. */
  async send(message: unknown): Promise<void> {
    await this.page.evaluate((sent) => window.__hostSend?.(sent), message);
  }

  /** What `getUserInfo` answers from now on (another courier after a warm close). */
  async answerUserInfo(userInfo: Record<string, unknown>): Promise<void> {
    this.options = { ...this.options, userInfo };
    await this.page.evaluate((info) => window.__hostUserInfo?.(info), userInfo);
  }

  get userInfo(): Record<string, unknown> | null {
    return this.options.userInfo;
  }

  async calls(method?: string): Promise<HostCall[]> {
    const calls = await this.page.evaluate(() => window.__hostCalls ?? []);
    return method ? calls.filter((call) => call.method === method) : calls;
  }

  /** Sends the answers kept back for `method` (see `held`), and answers its later calls at once. */
  async release(method: string): Promise<void> {
    await this.page.evaluate((name) => window.__releaseHost?.(name), method);
  }

  async closed(): Promise<boolean> {
    return (await this.calls("closeModule")).some((call) => call.channel === "velmora.platform");
  }
}

const running = new WeakMap<Page, Set<Request>>();

/** The page's backend requests (fetches) that have neither finished nor failed, by URL. */
export function requestsInFlight(page: Page): string[] {
  return [...(running.get(page) ?? [])].map((request) => request.url());
}

function trackRequests(page: Page): void {
  const requests = new Set<Request>();
  running.set(page, requests);
  page.on("request", (request) => {
    if (request.resourceType() === "fetch" || request.resourceType() === "xhr") requests.add(request);
  });
  page.on("requestfinished", (request) => requests.delete(request));
  page.on("requestfailed", (request) => requests.delete(request));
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
  page: async ({ page }, use) => {
    trackRequests(page);
    await use(page);
  },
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
