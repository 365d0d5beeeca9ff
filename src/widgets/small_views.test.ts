/*
 * Gathers table-driven checks of small helpers that need no drawing: text limits, screen scaling,
 * the refresh time, the opening route, the tab underline and the swipe rules of the tab pages.
 * Most groups pass plain values in and compare what comes out. The swipe group differs, since it
 * replays timed points through a stateful object in the order start, move, end.
 */
import { describe, expect, it } from "vitest";
import { scaleFactors } from "../platform/screen_util";
import { formatLastUpdated } from "../platform/refresh/refresh_texts";
import { initialRouteFromHash } from "../platform/route_location";
import { CustomTabPhysics } from "./custom_tab_physics";
import { isBlank, limitLength } from "./extensions";
import { greenUnderlineRect } from "./green_underline_indicator";

describe("limitLength", () => {
  it.each([
    ["", ""],
    ["九龙湖小区12栋301", "九龙湖小区12栋301"],
    ["123456789012", "123456789012"],
    ["1234567890123", "123456789012..."],
  ])("%j → %j", (text, expected) => expect(limitLength(text)).toBe(expected));
});

describe("isBlank", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["\t\n", true],
    [" a ", false],
  ])("%j → %s", (text, expected) => expect(isBlank(text)).toBe(expected));
});

describe("scaleFactors", () => {
  it("treats a screen shorter than 700 as 700 high", () => {
    const factors = scaleFactors(360, 640);
    // Width gives 360 / 375 = 0.96, while the height of 640 is raised to 700 before dividing by
    // 812, about 0.862. Font follows the width here and radius the height.
    expect(factors.width).toBeCloseTo(0.96);
    expect(factors.font).toBeCloseTo(0.96);
    expect(factors.height).toBeCloseTo(700 / 812);
    expect(factors.radius).toBeCloseTo(700 / 812);
  });

  it("is 1 on the design canvas", () => {
    expect(scaleFactors(375, 812)).toEqual({ width: 1, height: 1, font: 1, radius: 1 });
  });
});

describe("formatLastUpdated", () => {
  it.each([
    [new Date(2026, 0, 1, 9, 5), "最后更新于 9:05"],
    [new Date(2026, 0, 1, 0, 0), "最后更新于 0:00"],
    [new Date(2026, 0, 1, 23, 59), "最后更新于 23:59"],
  ])("%s", (time, expected) => expect(formatLastUpdated("最后更新于 %T", time)).toBe(expected));
});

describe("initialRouteFromHash", () => {
  it.each([
    ["", "/apply_cabinet_main"],
    ["#", "/apply_cabinet_main"],
    ["#/", "/apply_cabinet_main"],
    ["#/?latitude=30.5", "/apply_cabinet_main?latitude=30.5"],
    ["#/postal_delivery?smartBoxSn=A1&deviceType=2", "/postal_delivery?smartBoxSn=A1&deviceType=2"],
  ])("%j opens %j", (hash, expected) => expect(initialRouteFromHash(hash, "/apply_cabinet_main")).toBe(expected));
});

describe("greenUnderlineRect", () => {
  it("centres the bar on the box and sits it on the bottom edge", () => {
    // Left is (60 - 40) / 2 = 10, top is 30 - 3 = 27, and the radius is half the bar's thickness.
    expect(greenUnderlineRect({ left: 0, top: 0, width: 60, height: 30 }, 40, 3)).toEqual({
      left: 10,
      right: 50,
      top: 27,
      bottom: 30,
      radius: 1.5,
    });
  });
});

describe("CustomTabPhysics", () => {
  // The first point only starts the drag. The offset returned is that of the last move, and the
  // drag ends on a page 375 px wide.
  const swipe = (points: Array<[number, number]>) => {
    const physics = new CustomTabPhysics();
    const [first, ...rest] = points;
    physics.start(...(first as [number, number]));
    let offset = 0;
    for (const [x, t] of rest) offset = physics.move(x, t);
    return { offset, outcome: physics.end(375) };
  };

  /** A drag from `from` to `to` in steps of `step` px, one per 16 ms frame. */
  const drag = (from: number, to: number, step: number, startTime = 0): Array<[number, number]> => {
    const points: Array<[number, number]> = [];
    // The sign of `step` decides which way the loop compares, and `to` itself is included when the
    // steps land on it.
    for (let x = from, t = startTime; step < 0 ? x >= to : x <= to; x += step, t += 16) points.push([x, t]);
    return points;
  };

  // Offsets count from the point where the drag has covered 40 px. From 350 in steps of 5 that is
  // 310, so ending at 100 gives -210, past half of 375. From 300 in steps of 25 the first such
  // point is 250, so ending at 200 gives only -50, and the speed of 25 px per 16 ms turns the
  // page.
  it.each([
    ["less than 40 px does not move the pages", drag(200, 165, -5), 0, 0],
    ["a slow drag past half a page turns it", drag(350, 100, -5), -210, 1],
    ["a slow drag under half a page stays", drag(300, 180, -5), -80, 0],
    ["a fast short fling turns the page", drag(300, 200, -25), -50, 1],
    ["a fast fling backwards turns to the previous page", drag(100, 200, 25), 50, -1],
  ])("%s", (_case, points, offset, outcome) => {
    const result = swipe(points);
    expect(result.offset).toBe(offset);
    expect(result.outcome).toBe(outcome);
  });

  it("asks for the 40 px again after a pause of the drag", () => {
    // The first part passes 40 px at 260 and reaches -10 at 250, at 160 ms. The second starts at
    // 500 ms and covers only 25 px, so the offset stays at -10.
    const points = [...drag(300, 250, -5), ...drag(240, 215, -5, 500)];
    expect(swipe(points).offset).toBe(-10);
  });
});
