// `npm run backend`: the reference backend on this machine for the simulator, the browser tests and `npm start`.
import { DEFAULT_TOKEN, startBackend } from "./server";

const DEFAULT_PORT = 8787;

const port = Number(process.env.PORT || DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[backend] PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

// An empty BACKEND_TOKEN counts as unset: no request could match it.
const fromEnv = Boolean(process.env.BACKEND_TOKEN);
const token = process.env.BACKEND_TOKEN || DEFAULT_TOKEN;

const backend = await startBackend({ port, host: "127.0.0.1", token }).catch((error: unknown) => {
  console.error(`[backend] cannot listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
console.log(`[backend] listening on ${backend.url} (token: ${fromEnv ? "from BACKEND_TOKEN" : DEFAULT_TOKEN})`);

const stop = () => {
  void backend.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
