/*
 * Taps the back button over a real navigator holding one or two pages, and checks which page is
 * current afterwards. The button is rendered on its own, not inside a page, as it reaches the
 * navigator through the shared module object.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../platform/navigator";
import { NavBackWidget } from "./nav_back_widget";

const Blank = () => null;

/**
 * The first route becomes the bottom page and the rest are pushed in order: `startWith("/a",
 * "/b")` leaves "/b" on top.
 */
function startWith(...routes: string[]) {
  appNavigator.configure(routes.map((name) => ({ name, page: Blank })), { name: "", page: Blank });
  const [first, ...rest] = routes;
  appNavigator.start(first ?? "/a");
  for (const route of rest) void appNavigator.pushNamed(route);
}

afterEach(() => appNavigator.reset());

describe("NavBackWidget", () => {
  it("goes back one page when it can", async () => {
    startWith("/a", "/b");
    render(<NavBackWidget />);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appNavigator.current?.name).toBe("/a");
  });

  it("does nothing on the only page", async () => {
    startWith("/a");
    render(<NavBackWidget />);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appNavigator.entries).toHaveLength(1);
  });

  it("runs its own action instead of going back", async () => {
    startWith("/a", "/b");
    const onBack = vi.fn();
    render(<NavBackWidget onBack={onBack} />);
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(onBack).toHaveBeenCalledOnce();
    // Still on "/b", which shows that `onBack` replaces the pop and does not precede it.
    expect(appNavigator.current?.name).toBe("/b");
  });
});
