// Reads the top-level members of a JSON object together with the text of each
// value as it was sent. The signature covers the client's own number text
// ("31.0" for a decimal latitude), which JSON.parse folds into 31.

export type RawValue =
  | { kind: "null" }
  | { kind: "string"; value: string }
  | { kind: "number"; text: string }
  | { kind: "boolean"; text: string }
  | { kind: "array"; text: string; length: number }
  | { kind: "object"; text: string };

const MAX_DEPTH = 64;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- JSON strings may not hold raw control characters
const STRING = /"(?:[^"\\\u0000-\u001f]+|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class Cursor {
  private pos = 0;

  constructor(private readonly source: string) {}

  skipSpace(): void {
    while (this.pos < this.source.length && " \t\n\r".includes(this.source.charAt(this.pos))) this.pos++;
  }

  peek(): string {
    this.skipSpace();
    return this.source.charAt(this.pos);
  }

  expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected '${char}'`);
    this.pos++;
  }

  take(pattern: RegExp, what: string): string {
    this.skipSpace();
    pattern.lastIndex = this.pos;
    const match = pattern.exec(this.source);
    if (match === null) this.fail(`expected ${what}`);
    this.pos = pattern.lastIndex;
    return match[0];
  }

  takeWord(word: string): void {
    this.skipSpace();
    if (!this.source.startsWith(word, this.pos)) this.fail(`expected ${word}`);
    this.pos += word.length;
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.source.length;
  }

  fail(message: string): never {
    throw new SyntaxError(`JSON: ${message} at position ${this.pos}`);
  }
}

function readString(cursor: Cursor): string {
  return JSON.parse(cursor.take(STRING, "a string")) as string;
}

// Nested values are written back compactly: strings in JSON.stringify's form,
// numbers with the digits that arrived.
function readValue(cursor: Cursor, depth: number): RawValue {
  if (depth > MAX_DEPTH) cursor.fail("nesting too deep");
  const next = cursor.peek();
  if (next === '"') return { kind: "string", value: readString(cursor) };
  if (next === "{") return readObject(cursor, depth);
  if (next === "[") return readArray(cursor, depth);
  if (next === "t" || next === "f") {
    const word = next === "t" ? "true" : "false";
    cursor.takeWord(word);
    return { kind: "boolean", text: word };
  }
  if (next === "n") {
    cursor.takeWord("null");
    return { kind: "null" };
  }
  return { kind: "number", text: cursor.take(NUMBER, "a value") };
}

function readObject(cursor: Cursor, depth: number): RawValue {
  cursor.expect("{");
  const parts: string[] = [];
  if (cursor.peek() !== "}") {
    for (;;) {
      const key = readString(cursor);
      cursor.expect(":");
      parts.push(`${JSON.stringify(key)}:${compactText(readValue(cursor, depth + 1))}`);
      if (cursor.peek() !== ",") break;
      cursor.expect(",");
    }
  }
  cursor.expect("}");
  return { kind: "object", text: `{${parts.join(",")}}` };
}

function readArray(cursor: Cursor, depth: number): RawValue {
  cursor.expect("[");
  const parts: string[] = [];
  if (cursor.peek() !== "]") {
    for (;;) {
      parts.push(compactText(readValue(cursor, depth + 1)));
      if (cursor.peek() !== ",") break;
      cursor.expect(",");
    }
  }
  cursor.expect("]");
  return { kind: "array", text: `[${parts.join(",")}]`, length: parts.length };
}

export function compactText(value: RawValue): string {
  switch (value.kind) {
    case "null":
      return "null";
    case "string":
      return JSON.stringify(value.value);
    default:
      return value.text;
  }
}

/** Members of the top-level object in the order sent; a repeated key keeps its last value, as JSON.parse does. */
export function readTopLevelMembers(source: string): Map<string, RawValue> {
  const cursor = new Cursor(source);
  const members = new Map<string, RawValue>();
  cursor.expect("{");
  if (cursor.peek() !== "}") {
    for (;;) {
      const key = readString(cursor);
      cursor.expect(":");
      members.set(key, readValue(cursor, 1));
      if (cursor.peek() !== ",") break;
      cursor.expect(",");
    }
  }
  cursor.expect("}");
  if (!cursor.atEnd()) cursor.fail("unexpected text after the object");
  return members;
}
