/** A decimal integer text (sign allowed, white space around ignored); anything else is absent. */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? "";
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : undefined;
}
