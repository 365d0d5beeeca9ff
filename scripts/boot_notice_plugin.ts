// Build step: the script of index.html's start-up notices (the notices
// themselves are in its markup, so they need none of the module's code). It is
// a small classic script of the bundle's own (the content policy allows no
// inline script), in plain ES5 so that a WebView older than the module's range
// runs it too. It marks a WebView older than the range, and a start that fails
// before the first page (a file that does not load, a script error); and it
// wires the notices' close buttons to the host's closeModule.
import { createHash } from "node:crypto";
import type { Plugin, Rolldown } from "vite";

function noticeScript(oldest: number): string {
  return `(function () {
  var root = document.documentElement;
  var chrome = /Chrome\\/(\\d+)/.exec(navigator.userAgent);
  if (chrome && Number(chrome[1]) < ${oldest}) root.className += " boot-too-old";
  function failed() {
    var page = document.getElementById("root");
    if (page && !page.firstChild && root.className.indexOf("boot-failed") < 0) root.className += " boot-failed";
  }
  // In the capture phase: a script or style sheet that does not load reports its error on itself, without bubbling.
  window.addEventListener("error", failed, true);
  window.addEventListener("unhandledrejection", failed);
  document.addEventListener("click", function (event) {
    var target = event.target;
    if (!target || !target.closest || !target.closest(".boot-notice-close")) return;
    var host = window.velmoraHost;
    if (host) host.postMessage(JSON.stringify({ id: Date.now(), channel: "velmora.platform", method: "closeModule", arguments: null }));
  });
})();
`;
}

/** `oldest`: the oldest Chrome version of the module's range. */
export function bootNoticePlugin(oldest: number): Plugin {
  let assetsDir = "";
  return {
    name: "velmora-boot-notice",
    apply: "build",
    configResolved(config) {
      assetsDir = config.build.assetsDir;
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const html = Object.values(bundle).find((output): output is Rolldown.OutputAsset => output.fileName === "index.html");
        if (!html) this.error("boot notice: no index.html in the bundle");
        const source = noticeScript(oldest);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `${assetsDir}/boot_notice-${hash}.js`;
        this.emitFile({ type: "asset", fileName, source });
        const page = String(html.source);
        const viewport = '<meta name="viewport"';
        if (!page.includes(viewport)) this.error("boot notice: index.html has no viewport line");
        // Early in the head (below the content policy), so that it listens before any of the module's files is asked for.
        // Deferred: it runs before the module's entry (in document order) without holding up the parser.
        html.source = page.replace(viewport, `<script defer src="./${fileName}"></script>\n    ${viewport}`);
      },
    },
  };
}
