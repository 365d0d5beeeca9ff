// Serves the built module from dist/ on a loopback port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

/** Answers `request` with the file it names below `root`; nothing outside `root` is served. */
export async function sendStaticFile(root: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  const file = normalize(join(root, path === "/" ? "index.html" : path));
  // The path is decoded before it is normalized, so `/..%2fa.json` under `/app/dist` becomes
  // `/app/a.json` and is refused. The separator keeps a sibling such as `/app/dist-old` from
  // matching. `root` must be normalized and have no trailing separator, or no file would match.
  if (!file.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  try {
    // The whole file is read before the head is written, so a missing file or a directory can
    // still be answered with 404.
    const body = await readFile(file);
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
  } catch {
    response.writeHead(404).end();
  }
}

export async function serveDirectory(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => void sendStaticFile(root, request, response));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once open connections have ended, and also when the server was already closed,
    // because the callback's error is ignored.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
