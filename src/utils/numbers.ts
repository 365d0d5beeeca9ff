/** A decimal integer text (sign allowed, white space around ignored); anything else is absent. */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? "";
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed) + 0;
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A decimal number text (sign, fraction and exponent allowed, white space around ignored); anything else is absent. */
export function parseDecimal(text: string | undefined): number | undefined {
  const trimmed = text?.trim() ?? "";
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
