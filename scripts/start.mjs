// `npm start`: the reference backend plus the module in the host simulator, both
// stopped together by Ctrl-C.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { connect } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const backendPort = Number(process.env.PORT ?? 8787);
const simulatorPort = Number(process.env.SIMULATOR_PORT ?? 5173);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const BACKEND_START_TIMEOUT_MS = 20_000;
let stopping = false;

await import("./ensure-deps.mjs");

const backend = startBackend();
const backendUp = backend ? await waitForPort(backendPort, backend) : false;

// Loaded only now: before ensure-deps ran, these may not be installed yet.
const { createServer, loadEnv } = await import("vite");
// The reference backend also answers the map service's place search, so the
// simulator's site search works without a real key, unless a map host is set.
if (!loadEnv("development", root, "VITE_").VITE_MAP_HOST) process.env.VITE_MAP_HOST = backendUrl;
const { tsImport } = await import("tsx/esm/api");
const { simulatorPlugin, SIMULATOR_PATH } = await tsImport("../dev/simulator/plugin.ts", import.meta.url);

const server = await createServer({
  root,
  configFile: join(root, "vite.config.ts"),
  clearScreen: false,
  plugins: [simulatorPlugin({ backendUrl })],
  server: { host: "127.0.0.1", port: simulatorPort, strictPort: false },
});
await server.listen();

const origin = (server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${simulatorPort}/`).replace(/\/$/, "");
console.log(`\nCourier module in the host simulator: ${origin}${SIMULATOR_PATH}`);
console.log(backendUp ? `Reference backend: ${backendUrl}` : `Reference backend: not running (expected at ${backendUrl})`);
console.log("Press Ctrl-C to stop.\n");

async function stop() {
  if (stopping) return;
  stopping = true;
  backend?.kill("SIGTERM");
  await server.close();
  process.exit(0);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);
process.on("exit", () => backend?.kill("SIGTERM"));

function startBackend() {
  const entry = join(root, "dev", "backend", "main.ts");
  if (!existsSync(entry)) {
    console.warn(`No reference backend at ${entry}; starting the simulator alone.`);
    return undefined;
  }
  const child = spawn(process.execPath, ["--import", "tsx", entry], {
    cwd: root,
    env: { ...process.env, PORT: String(backendPort) },
    stdio: "inherit",
  });
  child.on("exit", (code, signal) => {
    if (!stopping) console.warn(`Reference backend stopped (${signal ?? `exit code ${code}`}); the simulator keeps running.`);
  });
  return child;
}

/** Resolves true once the port accepts connections, false if the backend exits or takes too long. */
function waitForPort(port, child) {
  const deadline = Date.now() + BACKEND_START_TIMEOUT_MS;
  return new Promise((resolve) => {
    const attempt = () => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(false);
      const socket = connect({ host: "127.0.0.1", port });
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) resolve(false);
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}
