import { createHash } from "node:crypto";
import { fileURLToPath } from "node:url";
import { defineConfig, type Alias, type Plugin } from "vite";
import browserslist from "browserslist";
import { bootNoticePlugin } from "./scripts/boot_notice_plugin.ts";
import { contentPolicy, describeBuild, resolveBuildSettings } from "./scripts/build_settings.ts";
import { routePreloadPlugin } from "./scripts/route_preload_plugin.ts";
import { webviewCssFallbacks } from "./scripts/webview_css_fallbacks.ts";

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

// The content policy of index.html names its origins: the backend's and the
// map service's for connections, the photo origins for images
// (scripts/build_settings.ts). Builds other than a release build
// (`--mode release`) and the dev server may also reach loopback, where the
// reference backend, the simulator and the browser tests run. A release build
// whose settings are missing or placeholders fails here.
const POLICY_PLACEHOLDER = "__CONTENT_SECURITY_POLICY__";

function contentPolicyPlugin(): Plugin {
  let policy: (styleHashes: string[]) => string = () => "";
  return {
    name: "velmora-content-policy",
    configResolved(config) {
      const settings = resolveBuildSettings(config.mode, config.env);
      if (config.command === "build") config.logger.info(describeBuild(settings));
      policy = (styleHashes) => contentPolicy(settings, config.command === "serve", styleHashes);
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // The start-up notices' style stays in the page, so that a notice shows
        // when no file of the bundle arrives: it is allowed by its hash alone.
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          ([, css]) => `'sha256-${createHash("sha256").update(css ?? "").digest("base64")}'`,
        );
        return html.replace(POLICY_PLACEHOLDER, policy(hashes));
      },
    },
  };
}

// V8 compiles the whole entry on a background thread while it streams in,
// instead of each function on the main thread at its first call (about half
// the entry's code runs before the first page is drawn, while the main thread
// would otherwise wait for the entry). The hint goes first, above the table of
// chunk dependencies that the build puts at the top, so that V8 has read it
// before the first function.
function compileHintPlugin(): Plugin {
  return {
    name: "velmora-compile-hint",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry) output.code = `//# allFunctionsCalledOnLoad\n${output.code}`;
        }
      },
    },
  };
}

// The oldest WebView of package.json's range ("chrome >= 83"), in the form the
// build's lowering takes: syntax and CSS newer than it are lowered.
function oldestWebView(): number {
  const versions = browserslist().map((entry) => Number(entry.replace(/^chrome /, "")));
  if (versions.length === 0 || versions.some(Number.isNaN)) throw new Error("package.json browserslist: a range of Chrome versions only");
  return Math.min(...versions);
}
const oldest = oldestWebView();
const target = `chrome${oldest}`;

// Relative asset paths: the host may load the bundle from a folder of its own.
export default defineConfig({
  base: "./",
  resolve: { alias: preactAliases, dedupe: ["preact"] },
  plugins: [contentPolicyPlugin(), compileHintPlugin(), routePreloadPlugin(), bootNoticePlugin(oldest)],
  publicDir: false,
  css: { postcss: { plugins: [webviewCssFallbacks()] } },
  // The WebView supports module preloading natively.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    target,
    cssTarget: target,
  },
});
