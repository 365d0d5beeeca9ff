// Finds the Chromium that the browser tests and the bench drive, and installs
// what they need from Debian's packages when it is missing and we may: Chromium
// itself, and a CJK font so that Chinese text renders in screenshots and layout.
import { spawnSync } from "node:child_process";

function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  return spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } }).status === 0;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("sh", ["-c", "command -v chromium || command -v chromium-browser || command -v google-chrome"], {
    encoding: "utf8",
  });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function hasCjkFont() {
  const found = spawnSync("fc-list", [":lang=zh"], { encoding: "utf8" });
  return found.status === 0 && found.stdout.trim() !== "";
}

let updated = false;

// One package per call, so that a failure names what could not be installed.
function aptInstall(pkg) {
  if (process.getuid?.() !== 0) return false;
  if (!updated) updated = run("apt-get", ["update", "-qq"]);
  return updated && run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", pkg], { DEBIAN_FRONTEND: "noninteractive" });
}

/** Returns the Chromium to drive, or undefined (with advice printed) when there is none. */
export function ensureBrowser() {
  let chromium = findChromium();
  if (!chromium) {
    console.log("No Chromium found: installing Debian's chromium package…");
    if (aptInstall("chromium")) chromium = findChromium();
  }
  if (!chromium) {
    console.log(
      "No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium binary, then run `npm test` again.",
    );
    return undefined;
  }
  if (!hasCjkFont()) {
    console.log("No CJK font found: installing Debian's fonts-noto-cjk package…");
    if (!aptInstall("fonts-noto-cjk")) console.log("Could not install fonts-noto-cjk: Chinese text may render as boxes (`sudo apt-get install fonts-noto-cjk`).");
  }
  return chromium;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!ensureBrowser()) process.exit(1);
}
