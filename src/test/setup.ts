import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screen tests wait for what a busy machine may draw late; one second has
// proved too short while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => cleanup());

// jsdom's own style sheet leaves <wbr> out, so it counts as a block and puts a
// space into an accessible name ("翠苑 1室"); a browser draws it inline.
if (typeof document !== "undefined") {
  const inlineBreaks = document.createElement("style");
  inlineBreaks.textContent = "wbr { display: inline; }";
  document.head.append(inlineBreaks);
}

// jsdom lays nothing out, so it has no scrolling into view; tests spy on it.
// The backend's tests run without a document.
if (typeof Element !== "undefined") Element.prototype.scrollIntoView ??= function scrollIntoView() {};
