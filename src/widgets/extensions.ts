/** At most 12 characters (UTF-16 code units); longer texts are cut and end in "...". */
export function limitLength(text: string): string {
  return text.length <= 12 ? text : `${text.slice(0, 12)}...`;
}

/** True when the text is empty once white space is removed at both ends. */
export function isBlank(text: string): boolean {
  return text.trim() === "";
}
