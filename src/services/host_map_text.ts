// Text form of a host map for the debug console, always without the token.
export function describeHostMap(map: Record<string, unknown>): string {
  const shown = Object.fromEntries(Object.entries(map).filter(([key]) => key !== "token"));
  return JSON.stringify(shown);
}
