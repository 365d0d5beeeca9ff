// Build step: the first page's code is asked for together with the entry.
// Without it the route's chunk, the chunks it imports and its CSS are asked
// for only once the entry has run, a second round of requests that the first
// page waits for. The step emits a small classic script of the bundle's own
// (the content policy allows no inline script) that reads the route from the
// URL fragment, as the module does, and adds preload links for that route's
// files; it runs from the page's head, after the entry's tags.
import { readFileSync } from "node:fs";
import { createHash } from "node:crypto";
import { join } from "node:path";
import type { Plugin, Rolldown } from "vite";
import { INITIAL_ROUTE, RouteNames } from "../src/routes/route_names.ts";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const ROUTE_TABLE = "src/routes/app_routes.tsx";
// One entry of the table: `{ name: RouteNames.postalDelivery, load: … import("../pages/postal_delivery_page") … }`.
const ROUTE_ENTRY = /name:\s*RouteNames\.(\w+),\s*load:[^]*?import\("([^"]+)"\)/g;

/** The route names of the table with the module each one's code starts from. */
function readRouteTable(root: string): Array<{ name: string; specifier: string }> {
  const source = readFileSync(join(root, ROUTE_TABLE), "utf8");
  const names: Record<string, string> = RouteNames;
  const entries = [...source.matchAll(ROUTE_ENTRY)].map(([, key = "", specifier = ""]) => {
    const name = names[key];
    if (name === undefined) throw new Error(`${ROUTE_TABLE}: RouteNames.${key} is not a route name`);
    return { name, specifier };
  });
  const imports = source.split("import(").length - 1;
  if (entries.length !== imports) {
    throw new Error(`${ROUTE_TABLE}: ${imports} route chunks, of which ${entries.length} read as { name: RouteNames.…, load: … import("…") }`);
  }
  return entries;
}

/**
 * The files of a route's chunk in the order the module's own loader asks for
 * them: the chunk, then depth first the chunks it imports, each chunk's CSS
 * after its imports'; without what the entry has loaded already.
 */
function routeFiles(bundle: OutputBundle, chunk: OutputChunk, loaded: ReadonlySet<string>): string[] {
  const files: string[] = [];
  const visited = new Set<string>(loaded);
  const visit = (fileName: string) => {
    if (visited.has(fileName)) return;
    visited.add(fileName);
    const output = bundle[fileName];
    if (output?.type !== "chunk") return;
    files.push(fileName);
    output.imports.forEach(visit);
    files.push(...(output.viteMetadata?.importedCss ?? []));
  };
  visit(chunk.fileName);
  return files;
}

function staticClosure(bundle: OutputBundle, entry: OutputChunk): Set<string> {
  const closure = new Set<string>();
  const visit = (fileName: string) => {
    const output = bundle[fileName];
    if (closure.has(fileName) || output?.type !== "chunk") return;
    closure.add(fileName);
    output.imports.forEach(visit);
  };
  visit(entry.fileName);
  return closure;
}

// Runs as a classic script before the module's own: keep it plain ES2017 and
// self-contained. A fragment of "", "#", "#/" or "#/?…" is the default route.
function preloadScript(table: ReadonlyArray<[string, string[]]>): string {
  return `(function () {
  var routes = new Map(${JSON.stringify(table)});
  var route = location.hash.slice(1);
  var name = route.split("?")[0];
  var files = routes.get(name === "" || name === "/" ? ${JSON.stringify(INITIAL_ROUTE)} : name) || [];
  files.forEach(function (file) {
    var link = document.createElement("link");
    var style = /\\.css$/.test(file);
    link.rel = style ? "preload" : "modulepreload";
    if (style) link.as = "style";
    link.crossOrigin = "";
    link.href = file;
    document.head.appendChild(link);
  });
})();
`;
}

export function routePreloadPlugin(): Plugin {
  let root = "";
  let assetsDir = "";
  return {
    name: "velmora-route-preload",
    apply: "build",
    configResolved(config) {
      root = config.root;
      assetsDir = config.build.assetsDir;
    },
    generateBundle: {
      order: "post",
      async handler(_options, bundle) {
        const outputs = Object.values(bundle);
        const entry = outputs.find((output): output is OutputChunk => output.type === "chunk" && output.isEntry);
        const html = outputs.find((output): output is Rolldown.OutputAsset => output.fileName === "index.html");
        if (!entry || !html) this.error("route preload: no entry chunk or index.html in the bundle");
        const loaded = staticClosure(bundle, entry);
        const tableId = join(root, ROUTE_TABLE);
        const table: Array<[string, string[]]> = [];
        for (const { name, specifier } of readRouteTable(root)) {
          const resolved = await this.resolve(specifier, tableId);
          const chunk = outputs.find((output): output is OutputChunk => output.type === "chunk" && output.facadeModuleId === resolved?.id);
          if (!chunk) this.error(`route preload: no chunk for ${name} (${specifier})`);
          table.push([name, routeFiles(bundle, chunk, loaded)]);
        }
        const source = preloadScript(table);
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const fileName = `${assetsDir}/route_preload-${hash}.js`;
        this.emitFile({ type: "asset", fileName, source });
        const page = String(html.source);
        if (!page.includes("</head>")) this.error("route preload: index.html has no </head>");
        html.source = page.replace("</head>", `  <script src="./${fileName}"></script>\n  </head>`);
      },
    },
  };
}
