/*
 * Checks both sides of the length limit: exactly 4000 characters pass whole, while 20000000 leave
 * the first 4000 and a note of the full length.
 */
import { debugPrint } from "./log";

it.each([
  ["a short line whole", "【Tag】短行", "【Tag】短行"],
  ["a line of 4000 characters whole", "x".repeat(4000), "x".repeat(4000)],
  ["a longer line cut, with its length", "y".repeat(20_000_000), `${"y".repeat(4000)}…（截断，共20000000字符）`],
])("writes %s", (_case, line, written) => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  debugPrint(line);
  expect(debug).toHaveBeenCalledWith(written);
});
