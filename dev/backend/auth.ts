// Who may call the backend: a bearer token we know, and a body signed with it.
import { createHash, timingSafeEqual } from "node:crypto";
import type { RawValue } from "./raw_json";
import { sentSignature, signatureOf } from "./signature";

export type AuthOutcome = "accepted" | "unsigned" | "rejected";

// Hashing first gives equal-length inputs, so neither content nor length leaks through timing.
function constantTimeEqual(a: string, b: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}

function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
  return match?.[1];
}

/** The token check alone, for answers that come before the body is read. */
export function checkToken(header: string | undefined, acceptedToken: string): AuthOutcome {
  const token = bearerToken(header);
  if (token === undefined) return "unsigned";
  return constantTimeEqual(token, acceptedToken) ? "accepted" : "rejected";
}

export function checkSignature(members: ReadonlyMap<string, RawValue>, token: string): boolean {
  const sent = sentSignature(members);
  return sent !== undefined && constantTimeEqual(sent, signatureOf(members, token));
}
