// `npm test`: installs what is missing, then runs every check — types, lint,
// unused code, unit and component tests, the build and the browser tests — and
// ends with one line "N passed, N failed" (tests counted one by one; type check,
// lint, unused code and build count as one each).
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { ensureBrowser } from "./ensure-browser.mjs";

execSync("node scripts/ensure-deps.mjs", { stdio: "inherit" });
// Before any step that loads the browser tests' config (the unused-code check does).
const chromium = ensureBrowser();

let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  console.log(`\n$ ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, ok) {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`FAILED: ${name}`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

mkdirSync("test-results", { recursive: true });

check("type check", run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
check("lint", run("npx", ["eslint", "."]));
check("unused files, exports and dependencies", run("npx", ["knip"]));

rmSync("test-results/unit.json", { force: true });
run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile=test-results/unit.json"]);
const unit = readJson("test-results/unit.json");
if (unit) {
  passed += unit.numPassedTests;
  // A file that fails before any test runs (an import error, say) counts once.
  const brokenFiles = unit.testResults.filter((file) => file.status === "failed" && file.assertionResults.length === 0);
  failed += unit.numFailedTests + brokenFiles.length;
} else check("unit tests", false);

const built = run("npx", ["vite", "build"]);
check("build", built);

if (!chromium) check("browser tests (no Chromium)", false);
else if (built && existsSync("dist/index.html")) {
  rmSync("test-results/e2e.json", { force: true });
  run("npx", ["playwright", "test"], { CHROMIUM_PATH: chromium });
  const e2e = readJson("test-results/e2e.json");
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.errors?.length) failed += 1;
  } else check("browser tests", false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
