// Kinds of item a courier can put into a letter cabinet. The names match the
// labels the records list shows for the same codes.

export type LetterType = { code: number; name: string };

export const LETTER_TYPES: readonly LetterType[] = [
  { code: 1, name: "普通包裹" },
  { code: 2, name: "平信" },
  { code: 3, name: "报纸" },
  { code: 4, name: "挂号函件" },
  { code: 5, name: "国际包裹" },
  { code: 6, name: "盲人读物" },
  { code: 7, name: "杂志" },
];

export function letterType(code: number): LetterType | undefined {
  return LETTER_TYPES.find((type) => type.code === code);
}
