/*
 * Runs title bars inside a real navigator and view, and follows `document.title` as a page is
 * pushed and popped. The navigator is shared by the module, so it is reset after each case.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "../platform/navigator";
import { NavigatorView } from "../platform/navigator_view";
import { AppBar } from "./app_bar";

const titled = (title: string) =>
  function TitledPage() {
    return <AppBar title={title} />;
  };

afterEach(() => appNavigator.reset());

describe("AppBar", () => {
  it("names the document after the title of the page on top", async () => {
    appNavigator.configure(
      [
        { name: "/a", page: titled("普邮投递") },
        { name: "/b", page: titled("门牌号投递") },
      ],
      { name: "", page: titled("") },
    );
    appNavigator.start("/a");
    render(<NavigatorView />);
    expect(document.title).toBe("普邮投递");

    // `void` makes the callback resolve without waiting for the promise of `pushNamed`, so the
    // title can be checked while the page is still open.
    await act(async () => void appNavigator.pushNamed("/b"));
    expect(document.title).toBe("门牌号投递");

    act(() => appNavigator.pop());
    expect(document.title).toBe("普邮投递");
  });
});
