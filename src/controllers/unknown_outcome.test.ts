/*
 * Checks madeSince against one fixed request time, with records stamped around it and texts that
 * hold no full time.
 */
import { describe, expect, it } from "vitest";
import { madeSince } from "./unknown_outcome";

/**
 * Month 0 is January, so beijing(0) gives "2027-01-02 14:00:00".
 */
const startedAt = Date.UTC(2027, 0, 2, 6, 0, 0);

/** The backend's Beijing time `offsetMs` from `startedAt`. */
const beijing = (offsetMs: number) => new Date(startedAt + offsetMs + 8 * 3600_000).toISOString().slice(0, 19).replace("T", " ");

describe("madeSince", () => {
  it.each([
    { what: "made as the request went out", text: beijing(0), since: true },
    { what: "made a second later", text: beijing(1_000), since: true },
    { what: "30 s earlier by a clock that runs behind", text: beijing(-30_000), since: true },
    { what: "10 min earlier", text: beijing(-600_000), since: false },
    { what: "an hour earlier", text: beijing(-3_600_000), since: false },
    { what: "a date without a time", text: "2027-01-02", since: false },
    { what: "no time at all", text: undefined, since: false },
  ])("a record $what counts as made since the request: $since", ({ text, since }) => {
    // The limit lies 60 s before startedAt: 30 s earlier still counts, 600 s does not.
    expect(madeSince(text, startedAt)).toBe(since);
  });
});
