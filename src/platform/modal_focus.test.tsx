/*
 * Checks where the focus goes when a layer opens over a page and closes again, driving the shared
 * `appNavigator` through a rendered `NavigatorView`. `openHome` starts a single route and hands
 * back the page's button; a click on it runs `openLayer`, which leaves the layer's result promise
 * in `closed` for a test to await. The navigator outlives each test, so its stack and history
 * listener have to be cleared after every one.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createPortal } from "react-dom";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator, type RouteDefinition } from "./navigator";
import { NavigatorView } from "./navigator_view";

function Home() {
  return (
    <button type="button" onClick={() => void openLayer()}>
      筛选
    </button>
  );
}

const home: RouteDefinition = { name: "/home", page: Home };

let closed: Promise<unknown> = Promise.resolve();
/**
 * The dialog is drawn into `document.body`, outside `.route-page`, so making the page inert does
 * not put the layer itself out of reach.
 */
function openLayer(options: { backDismissible?: boolean } = {}) {
  const modal = appNavigator.showModal(
    () =>
      createPortal(
        <div role="dialog" aria-label="筛选">
          <button type="button">全部</button>
        </div>,
        document.body,
      ),
    options,
  );
  closed = modal.result;
  return modal.result;
}

async function openHome() {
  appNavigator.configure([home], home);
  appNavigator.start(home.name);
  render(<NavigatorView />);
  return screen.findByRole("button", { name: "筛选" });
}

const page = () => document.querySelector(".route-page") as HTMLElement;

afterEach(() => act(() => appNavigator.reset()));

describe("a layer over the page", () => {
  it("takes the page behind out of reach, takes the focus, and gives it back when Escape closes it", async () => {
    const opener = await openHome();
    await userEvent.click(opener);
    const layer = screen.getByRole("dialog", { name: "筛选" });
    expect(page()).toHaveAttribute("aria-hidden", "true");
    expect(page()).toHaveAttribute("inert");
    // `ModalFocus` moves the focus in an animation frame, so it has to be waited for; giving it
    // back to the opener takes another frame.
    await waitFor(() => expect(document.activeElement).toBe(layer));
    await userEvent.keyboard("{Escape}");
    expect(await closed).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(page()).not.toHaveAttribute("aria-hidden", "true");
    expect(page()).not.toHaveAttribute("inert");
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  // WebViews before 102 lack `inert`: the focus is brought back into the layer instead.
  it("keeps the focus in the layer when something moves it to the page behind", async () => {
    const opener = await openHome();
    await userEvent.click(opener);
    const layer = screen.getByRole("dialog", { name: "筛选" });
    await waitFor(() => expect(document.activeElement).toBe(layer));
    // The `focusin` listener answers synchronously, so the focus is back in the layer without a
    // wait.
    act(() => opener.focus());
    expect(layer.contains(document.activeElement)).toBe(true);
  });

  it("stays open on Escape when the system back may not close it", async () => {
    await openHome();
    // `backDismissible: false` gives the entry an empty `backHandler`, which `escape` calls
    // instead of closing the layer.
    act(() => void openLayer({ backDismissible: false }));
    await userEvent.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "筛选" })).toBeInTheDocument();
  });

  it("leaves a page alone on Escape", async () => {
    await openHome();
    await userEvent.keyboard("{Escape}");
    expect(appNavigator.entries).toHaveLength(1);
  });
});
