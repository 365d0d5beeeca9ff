// Reading request bodies and writing answers.
import type { IncomingMessage, ServerResponse } from "node:http";

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A class of its own lets a caller tell an oversized body from other read errors.
 */
export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // Checked before the chunk is kept, so the stored chunks never exceed the limit. A body of
    // exactly 1048576 bytes still passes.
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge(`request body over ${MAX_BODY_BYTES} bytes`);
    chunks.push(buffer);
  }
  // Decoded only once joined, since a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString("utf8");
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  // Headers can't be sent twice, so a late second answer is dropped without an error.
  if (res.headersSent || res.destroyed) return;
  // 204 and 304 must not carry a body.
  if (status === 204 || status === 304) {
    res.writeHead(status).end();
    return;
  }
  // Content-Length counts bytes, not characters: "字" is one character but three bytes.
  const payload = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.writeHead(status, { "Content-Type": contentType, "Content-Length": payload.length }).end(payload);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_CONTENT_TYPE, JSON.stringify(value));
}

/** Headers for the whole answer, then half of it, then the connection drops. */
export function sendJsonCut(res: ServerResponse, value: unknown): void {
  // The full length is announced but only half is sent, 50 of 101 bytes, so the client can tell
  // the body is incomplete. Destroying the connection waits for the write callback; doing it at
  // once could lose that half as well.
  const payload = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(200, { "Content-Type": JSON_CONTENT_TYPE, "Content-Length": payload.length });
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.destroy());
}
