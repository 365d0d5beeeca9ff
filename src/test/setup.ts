import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Screen tests wait for what a busy machine may draw late; one second has
// proved too short while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => cleanup());

// jsdom lays nothing out, so it has no scrolling into view; tests spy on it.
// The backend's tests run without a document.
if (typeof Element !== "undefined") Element.prototype.scrollIntoView ??= function scrollIntoView() {};
