// Installs the old Chromium builds that the old-WebView check drives, when
// missing: each comes from an npm package made for serverless use that ships
// the browser inside it (brotli-compressed), driven by the puppeteer-core of
// its era. They are test tools, kept in a cache outside the project (never in
// its dependencies), and installed once per machine.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, chmodSync, renameSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";

/** The WebViews of the range's old end, and one below it (which must say that it is too old). */
export const OLD_WEBVIEWS = [
  { name: "Chromium 83", browser: "chrome-aws-lambda@3.1.1", driver: "puppeteer-core@3.1.0", inRange: true },
  { name: "Chromium 88", browser: "chrome-aws-lambda@5.5.0", driver: "puppeteer-core@5.5.0", inRange: true },
  { name: "Chromium 92", browser: "chrome-aws-lambda@10.1.0", driver: "puppeteer-core@10.1.0", inRange: true },
  { name: "Chromium 78", browser: "chrome-aws-lambda@1.20.4", driver: "puppeteer-core@1.20.0", inRange: false },
];

const cacheRoot = join(process.env.XDG_CACHE_HOME || join(homedir(), ".cache"), "velmora-old-webviews");

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "pipe"], ...options });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("close", (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(" ")}: exit ${code}\n${output}`))));
  });
}

function folderOf(webview) {
  return join(cacheRoot, webview.browser.replace("@", "-"));
}

/** Where a build's browser and driver are, once installed. */
export function oldWebViewPaths(webview) {
  const folder = folderOf(webview);
  return { folder, executable: join(folder, "browser", "chromium"), driver: join(folder, "driver", "node_modules", "puppeteer-core") };
}

async function install(webview) {
  const { folder } = oldWebViewPaths(webview);
  const done = join(folder, "installed");
  if (existsSync(done)) return;
  const work = `${folder}.partial`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, "browser"), { recursive: true });
  console.log(`Installing ${webview.name} (${webview.browser}, ${webview.driver}) into ${folder}…`);
  await run("npm", ["pack", webview.browser, "--pack-destination", work, "--silent"], {});
  const tarball = readdirSync(work).find((name) => name.endsWith(".tgz"));
  if (!tarball) throw new Error(`${webview.browser}: npm pack left no tarball`);
  await run("tar", ["xzf", tarball, "package/bin"], { cwd: work });
  const bin = join(work, "package", "bin");
  writeFileSync(join(work, "browser", "chromium"), brotliDecompressSync(readFileSync(join(bin, "chromium.br"))));
  chmodSync(join(work, "browser", "chromium"), 0o755);
  // The software GL and the libraries the binary was built against, beside it.
  for (const archive of ["swiftshader.tar", "aws.tar"]) {
    writeFileSync(join(work, archive), brotliDecompressSync(readFileSync(join(bin, `${archive}.br`))));
    await run("tar", ["xf", join(work, archive), "-C", join(work, "browser")], {});
    rmSync(join(work, archive));
  }
  rmSync(join(work, "package"), { recursive: true });
  rmSync(join(work, tarball));
  mkdirSync(join(work, "driver"));
  writeFileSync(join(work, "driver", "package.json"), JSON.stringify({ private: true }));
  await run("npm", ["install", webview.driver, "--no-audit", "--no-fund", "--no-package-lock", "--ignore-scripts", "--loglevel=error"], {
    cwd: join(work, "driver"),
  });
  writeFileSync(join(work, "installed"), `${webview.browser} ${webview.driver}\n`);
  rmSync(folder, { recursive: true, force: true });
  renameSync(work, folder);
}

/** Installs every old build that is missing (in parallel); returns those that could not be had, with why. */
export async function ensureOldWebViews() {
  const results = await Promise.allSettled(OLD_WEBVIEWS.map(install));
  return results.flatMap((result, index) => (result.status === "rejected" ? [`${OLD_WEBVIEWS[index].name}: ${result.reason.message}`] : []));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = await ensureOldWebViews();
  for (const line of missing) console.log(line);
  process.exit(missing.length === 0 ? 0 : 1);
}
