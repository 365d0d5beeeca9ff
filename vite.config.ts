import { fileURLToPath } from "node:url";
import { defineConfig, type Alias } from "vite";

// The module runs on Preact's compatibility layer: the same components, a
// fraction of React's start-up cost. The tests use the same aliases, so what is
// tested is what ships. Exact-match patterns, so that "react-dom/client" is not
// caught by the "react-dom" entry.
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  // A CommonJS shim that would require() React; the compat layer has the hook.
  { find: /^use-sync-external-store\/shim$/, replacement: "preact/compat" },
  // antd-mobile's render module, without React's legacy render path.
  { find: /^rc-util\/lib\/React\/render$/, replacement: fileURLToPath(new URL("./src/platform/antd_render.ts", import.meta.url)) },
];

// Relative asset paths: the host may load the bundle from a folder of its own.
export default defineConfig({
  base: "./",
  resolve: { alias: preactAliases, dedupe: ["preact"] },
  publicDir: false,
  // The WebView supports module preloading natively.
  build: { outDir: "dist", emptyOutDir: true, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
});
