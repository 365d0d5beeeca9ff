import { createHash } from "node:crypto";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// The content policy of index.html. Scripts come only from the module's own
// files. Connections go over HTTPS and to the origins the build settings name;
// builds other than a release build (`--mode release`) and the dev server may
// also reach loopback, where the reference backend, the simulator and the
// browser tests run. The dev server's own inline scripts (the hot-reload
// preamble) are allowed by their hashes, so an inline script is refused there too.
const POLICY_PLACEHOLDER = "__CONTENT_SECURITY_POLICY__";
const LOOPBACK = ["http://127.0.0.1:*", "http://localhost:*"];
const DEV_SERVER_SOCKETS = ["ws://127.0.0.1:*", "ws://localhost:*"];

function originOf(setting: unknown): string[] {
  if (typeof setting !== "string" || setting === "") return [];
  try {
    return [new URL(setting).origin];
  } catch {
    return [];
  }
}

function inlineScriptHashes(html: string): string[] {
  const inline = html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...inline].map(([, body]) => `'sha256-${createHash("sha256").update(body ?? "").digest("base64")}'`);
}

function contentPolicyPlugin(): Plugin {
  let loopback: string[] = [];
  let sockets: string[] = [];
  let connect: string[] = [];
  let serving = false;
  return {
    name: "velmora-content-policy",
    configResolved(config) {
      serving = config.command === "serve";
      loopback = config.mode === "release" ? [] : LOOPBACK;
      sockets = serving ? DEV_SERVER_SOCKETS : [];
      const named = [...originOf(config.env.VITE_DEFAULT_BASE_URL), ...originOf(config.env.VITE_MAP_HOST)];
      connect = [...new Set(["'self'", "https:", ...named, ...loopback, ...sockets])];
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const scripts = ["'self'", ...(serving ? inlineScriptHashes(html) : [])];
        const policy = [
          "default-src 'self'",
          `script-src ${scripts.join(" ")}`,
          "style-src 'self' 'unsafe-inline'",
          ["img-src 'self' https: data: blob:", ...loopback].join(" "),
          `connect-src ${connect.join(" ")}`,
          "font-src 'self' data:",
          "object-src 'none'",
          "base-uri 'none'",
          "form-action 'none'",
        ].join("; ");
        return html.replace(POLICY_PLACEHOLDER, policy);
      },
    },
  };
}

// Relative asset paths: the host may load the bundle from a folder of its own.
export default defineConfig({
  base: "./",
  plugins: [react(), contentPolicyPlugin()],
  publicDir: false,
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0 },
});
