// What the screen tests share: the real route table and container with a fake
// backend whose every call takes its next queued answer. A call no test
// queued an answer for is recorded, and the harness fails the test for it.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, expect } from "vitest";
import { container } from "../platform/container";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { ApiService } from "../net/api_service";
import { BaseEntity } from "../entity/base_entity";
import { AppRoutes } from "../routes/app_routes";
import { loadOverlay, ToastUtil } from "../utils/toast_util";

export type Answers = Partial<Record<keyof ApiService, Array<BaseEntity<unknown>>>>;

// Looked up on every registered object; not backend calls.
const NOT_CALLS = new Set<PropertyKey>(["onInit", "onReady", "onClose", "then"]);
// Writes hand back their request, kept to be sent again; each send is a call.
const KEPT_REQUESTS = new Set<PropertyKey>(["applyAndConfirm", "returnLetterOpen", "applySubmitAddCellApply", "applySubmitInstallCellApply"]);

export interface FakeBackend {
  calls: Array<[name: string, args: unknown[]]>;
  unexpected: string[];
  answers: Answers;
}

let current: FakeBackend | undefined;

/** Registers the fake backend in the container. */
export function fakeApi(answers: Answers): FakeBackend {
  const backend: FakeBackend = { calls: [], unexpected: [], answers };
  const api = new Proxy(
    {},
    {
      get: (_target, name) => {
        if (NOT_CALLS.has(name)) return undefined;
        const send = (args: unknown[]) => {
          backend.calls.push([String(name), args]);
          const answer = answers[name as keyof ApiService]?.shift();
          if (!answer) backend.unexpected.push(String(name));
          return Promise.resolve(answer ?? new BaseEntity({ Code: 500, Message: "unexpected" }));
        };
        if (KEPT_REQUESTS.has(name)) return (...args: unknown[]) => ({ send: () => send(args) });
        return (...args: unknown[]) => send(args);
      },
    },
  );
  container.put(ApiService, api as ApiService, { permanent: true });
  current = backend;
  return backend;
}

/**
 * Starts the module's navigator at `route` and draws it. Every route's code and
 * the overlay's are fetched first, so that pages open at once, as they do after
 * the idle prefetch.
 */
export async function openRoute(route: string): Promise<void> {
  await loadAllCode();
  appNavigator.start(route);
  render(<NavigatorView />);
}

export const ok = <T,>(Data?: T) => new BaseEntity<T>({ IsSuccess: true, Code: 200, Message: "", Data });
export const failed = (Message: string) => new BaseEntity<never>({ IsSuccess: false, Code: 500, Message });

export const busyOverlay = () => document.querySelector(".adm-toast-mask .adm-toast-loading");
export const findAlert = (title: string) => screen.findByRole("alertdialog", { name: title });
export const alertAction = (dialog: HTMLElement, name: string) => within(dialog).getByRole("button", { name });

async function loadAllCode(): Promise<void> {
  appNavigator.configure(AppRoutes.routes, AppRoutes.unknownRoute);
  await Promise.all([appNavigator.loadAllRoutes(), loadOverlay()]);
}

// The first load of the pages' libraries takes seconds in the test runner;
// done once before a file's tests, it does not count against the first test's time.
const FIRST_LOAD_TIMEOUT_MS = 60_000;

/** Every screen test ends usable: no busy overlay left, no call it did not expect. */
export function installScreenHarness(): void {
  beforeAll(loadAllCode, FIRST_LOAD_TIMEOUT_MS);
  afterEach(async () => {
    await waitFor(() => expect(busyOverlay()).toBeNull());
    expect(current?.unexpected ?? []).toEqual([]);
    current = undefined;
    act(() => {
      appNavigator.reset();
      ToastUtil.dismiss();
    });
    container.reset();
  });
}
