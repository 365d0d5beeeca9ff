// The request signature, computed from the raw members of the body so that it
// matches the client's text exactly, whatever JSON.parse would make of it.
import { createHash } from "node:crypto";
import { compactText, type RawValue } from "./raw_json";

const SIGNATURE_KEY = "Signature";

function takesPart(value: RawValue): boolean {
  switch (value.kind) {
    case "null":
      return false;
    case "string":
      return value.value !== "";
    case "array":
      return value.length > 0;
    default:
      return true;
  }
}

function pieceText(value: RawValue): string {
  return value.kind === "string" ? value.value : compactText(value);
}

export function signedText(members: ReadonlyMap<string, RawValue>, token: string): string {
  const pieces = [...members]
    .filter(([key, value]) => key !== SIGNATURE_KEY && takesPart(value))
    // "<" on strings compares UTF-16 code units, the order the client signs in.
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${pieceText(value)}`);
  return `${pieces.join("&")}&key=${token}`;
}

export function signatureOf(members: ReadonlyMap<string, RawValue>, token: string): string {
  return createHash("md5").update(signedText(members, token), "utf8").digest("hex").toUpperCase();
}

export function sentSignature(members: ReadonlyMap<string, RawValue>): string | undefined {
  const value = members.get(SIGNATURE_KEY);
  return value?.kind === "string" ? value.value : undefined;
}
