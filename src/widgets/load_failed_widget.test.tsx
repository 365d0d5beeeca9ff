/*
 * These tests render the placeholder widgets in a simulated DOM and check what a courier would see
 * and press. The failure widget is driven through both its branches: an ordinary failure, where
 * the button calls `onRetry`, and a rejected token, where it closes the module. The second branch
 * depends on a static flag and a registered service, both outliving a render, so cleanup runs
 * after each test.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "../platform/container";
import { MethodChannel } from "../platform/method_channel";
import { MethodChannelService } from "../services/method_channel_service";
import { VelmoraUserService } from "../services/user_service";
import { EmptyWidget, type EmptyKind } from "./empty_widget";
import { LoadFailedWidget, SIGN_IN_AGAIN } from "./load_failed_widget";

afterEach(() => {
  VelmoraUserService.clear();
  container.reset();
});

describe("EmptyWidget", () => {
  it("draws each kind of state with a picture of its own", () => {
    const kinds: EmptyKind[] = ["empty", "noMatch", "failed"];
    const pictures = kinds.map((kind) => {
      // This `container` is the rendered DOM node and hides the imported service container within
      // the callback.
      const { container, unmount } = render(<EmptyWidget kind={kind} message="说明" />);
      const picture = container.querySelector("svg")?.innerHTML;
      unmount();
      return picture;
    });
    // Two kinds sharing a picture would leave the set with 2 entries against 3 kinds.
    expect(new Set(pictures).size).toBe(kinds.length);
  });
});

describe("LoadFailedWidget", () => {
  it("says why and tries again", async () => {
    const onRetry = vi.fn();
    render(<LoadFailedWidget message="服务不可用" onRetry={onRetry} />);
    expect(screen.getByRole("alert")).toHaveTextContent("服务不可用");
    await userEvent.click(screen.getByRole("button", { name: "重新加载" }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("after a rejected token says to sign in again and offers 退出, not a retry that cannot succeed", async () => {
    const host = container.put(MethodChannelService, new MethodChannelService(new MethodChannel("com.velmora.configuration")));
    const closeModule = vi.spyOn(host, "closeModule").mockResolvedValue();
    const onRetry = vi.fn();
    render(<LoadFailedWidget message="HTTP请求不合法" onRetry={onRetry} />);
    // Set after the first render, so the mounted widget must redraw by observing the flag; `act`
    // applies that redraw before the checks below.
    act(() => (VelmoraUserService.tokenRejected.value = true));
    expect(screen.getByRole("alert")).toHaveTextContent(SIGN_IN_AGAIN);
    expect(screen.queryByText("HTTP请求不合法")).toBeNull();
    expect(screen.queryByRole("button", { name: "重新加载" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "退出" }));
    expect(closeModule).toHaveBeenCalledOnce();
    expect(onRetry).not.toHaveBeenCalled();
  });
});
