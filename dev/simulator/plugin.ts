// Dev-server side of the host simulator: serves the simulator page and gives the
// module page the host bridge it would get from the Android WebView.
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { ServerResponse } from "node:http";
import { transformWithOxc } from "vite";
import type { Connect, Plugin } from "vite";
import type { SimulatorConfig } from "./simulator_config";

export const SIMULATOR_PATH = "/__simulator/";

// Classic scripts put ahead of every other script of the module page, in this
// order. The network switch comes before the tap, so that the tap sees a fetch
// refused for "断网" fail as it would without a network.
const FRAME_SCRIPTS: ReadonlyMap<string, string> = new Map([
  [`${SIMULATOR_PATH}host-shim.js`, fileURLToPath(new URL("./host_shim.ts", import.meta.url))],
  [`${SIMULATOR_PATH}network-shim.js`, fileURLToPath(new URL("./network_shim.ts", import.meta.url))],
  [`${SIMULATOR_PATH}backend-tap.js`, fileURLToPath(new URL("./backend_tap.ts", import.meta.url))],
]);

const MODULE_PAGE = "/index.html";
const simulatorPage = fileURLToPath(new URL("./index.html", import.meta.url));

export interface SimulatorPluginOptions {
  /** Address of the reference backend, offered as the default "baseUrl". */
  backendUrl: string;
}

export function simulatorPlugin(options: SimulatorPluginOptions): Plugin {
  return {
    name: "velmora-host-simulator",
    apply: "serve",
    configureServer(server) {
      // Registered before Vite's own middlewares so that "/" is not answered with the module page.
      server.middlewares.use((req, res, next) => {
        serveSimulator(options, req, res).then((served) => served || next(), next);
      });
    },
    transformIndexHtml: {
      // Last, so that no script injected by another plugin ends up ahead of these.
      order: "post",
      handler(html, ctx) {
        // Classic scripts of their own: they run as soon as they are parsed, before any module script.
        const scripts = [...FRAME_SCRIPTS.keys()].map((path) => `<script src="${path}"></script>`).join("\n    ");
        return ctx.path === MODULE_PAGE ? prependToHead(html, scripts) : html;
      },
    },
  };
}

async function serveSimulator(
  options: SimulatorPluginOptions,
  req: Connect.IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const path = new URL(req.url ?? "/", "http://simulator").pathname;
  const script = FRAME_SCRIPTS.get(path);
  if (script !== undefined) {
    // Compiled per request, so that an edit of the script shows at the next reload.
    const code = await compileScript(script);
    res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8", "Cache-Control": "no-cache" });
    res.end(code);
    return true;
  }
  if (path === "/" || path === SIMULATOR_PATH.slice(0, -1)) {
    res.writeHead(302, { Location: SIMULATOR_PATH });
    res.end();
    return true;
  }
  if (path !== SIMULATOR_PATH && path !== `${SIMULATOR_PATH}index.html`) return false;
  const config: SimulatorConfig = { backendUrl: options.backendUrl };
  // Left out of Vite's HTML pipeline on purpose: without its client the page does
  // not take part in reloads, which would throw away the open module and the log
  // whenever a source file of the module changes. The module's frame still reloads.
  const html = prependToHead(
    await readFile(simulatorPage, "utf8"),
    `<script type="application/json" id="simulator-config">${jsonForHtml(config)}</script>`,
  );
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
  res.end(html);
  return true;
}

async function compileScript(source: string): Promise<string> {
  const result = await transformWithOxc(await readFile(source, "utf8"), source, { lang: "ts", sourcemap: false });
  return result.code.trim();
}

function prependToHead(html: string, markup: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return markup + html;
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${markup}${html.slice(end)}`;
}

/** JSON that cannot end the surrounding script element early. */
function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}
