/*
 * Checks the conversions against fixed positions, and the region's bounds from both sides.
 */
import { describe, expect, it } from "vitest";
import { CoordinateUtils } from "./coordinate_utils";

/**
 * Six decimals are about a tenth of a metre, which hides floating-point noise.
 */
const sixDecimals = ([lat, lng]: readonly [number, number]) => [lat.toFixed(6), lng.toFixed(6)];

describe("CoordinateUtils", () => {
  // The third row starts from the first row's result and must end at the second's. At (0, 0) the
  // distance is 0, which leaves just the constant offsets.
  it.each([
    ["Beijing, WGS-84 to GCJ-02", CoordinateUtils.wgs84ToGcj02(39.9, 116.4), ["39.901404", "116.406243"]],
    ["Beijing, WGS-84 to BD-09", CoordinateUtils.wgs84ToBd09(39.9, 116.4), ["39.907734", "116.412628"]],
    ["Beijing, GCJ-02 to BD-09", CoordinateUtils.gcj02ToBd09(39.901404, 116.406243), ["39.907734", "116.412628"]],
    ["(0, 0): no GCJ-02 shift, still the BD-09 one", CoordinateUtils.wgs84ToBd09(0, 0), ["0.006000", "0.006500"]],
  ])("%s", (_case, converted, expected) => {
    expect(sixDecimals(converted)).toEqual(expected);
  });

  it.each([
    ["west of the region", 30, 72.003],
    ["east of the region", 30, 137.8348],
    ["south of the region", 0.8292, 110],
    ["north of the region", 55.8272, 110],
  ])("leaves a position %s unshifted to GCJ-02", (_case, lat, lng) => {
    expect(CoordinateUtils.wgs84ToGcj02(lat, lng)).toEqual([lat, lng]);
  });

  // The bounds are compared strictly, so a position exactly on them counts as inside.
  it("shifts a position on the region's edge", () => {
    const [lat, lng] = CoordinateUtils.wgs84ToGcj02(0.8293, 72.004);
    expect([lat, lng]).not.toEqual([0.8293, 72.004]);
  });
});
