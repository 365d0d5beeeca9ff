/*
 * Switches a fake network off and on under a rendered title bar and checks the banner's text and
 * place.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useFakeNetwork } from "../test/fake_network";
import { AppBar } from "./app_bar";

const BANNER = "网络不可用，请检查网络设置";

describe("the network banner under the title bar", () => {
  const network = useFakeNetwork();

  it("shows while the network is gone and goes when it is back", () => {
    render(<AppBar title="普邮投递" />);
    // The text is looked up, not the role, because the status region stays mounted even when
    // empty.
    expect(screen.queryByText(BANNER)).toBeNull();
    act(() => network().set(false));
    expect(screen.getByRole("status")).toHaveTextContent(BANNER);
    act(() => network().set(true));
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("follows the title bar, outside it", () => {
    // Offline before the first render, so the banner must not depend on seeing a change.
    act(() => network().set(false));
    render(<AppBar title="普邮投递" />);
    const header = screen.getByRole("banner");
    expect(header).not.toHaveTextContent(BANNER);
    expect(header.nextElementSibling).toHaveTextContent(BANNER);
    act(() => network().set(true));
  });
});
