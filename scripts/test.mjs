// `npm test`: installs what is missing, then runs every check — types, lint,
// unused code, unit and component tests, the build, each bench once at a small
// size, the browser tests and the old-WebView check — and ends with one line
// "N passed, N failed" (tests counted one by one; type check, lint, CSS lint,
// unused code, build and each bench count as one each; the old-WebView check
// counts its cases). Browser tests that passed
// only on their retry are named as flaky, and failed ones as failed.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { runBenches } from "./bench.mjs";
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

/** "file:line › describe › title" of every browser test of the JSON report with `status`. */
function browserTests(report, status) {
  const names = [];
  const visit = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((test) => test.status === status)) names.push([`${spec.file}:${spec.line}`, ...titles, spec.title].join(" › "));
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const file of report.suites ?? []) visit(file, []);
  return names;
}

mkdirSync("test-results", { recursive: true });

check("type check", run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
check("lint", run("npx", ["eslint", "."]));
check("unused files, exports and dependencies", run("npx", ["knip"]));
check("CSS for the supported WebViews", run("node", ["scripts/css-support.mjs"]));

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

// Each bench once at a small size, so that a change that breaks one fails here; nothing is timed.
if (chromium && built) {
  for (const { file, ok } of runBenches({ small: true, env: { CHROMIUM_PATH: chromium } })) check(`bench ${file}`, ok);
}

if (!chromium) check("browser tests (no Chromium)", false);
else if (built && existsSync("dist/index.html")) {
  rmSync("test-results/e2e.json", { force: true });
  run("npx", ["playwright", "test"], { CHROMIUM_PATH: chromium });
  const e2e = readJson("test-results/e2e.json");
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.errors?.length) failed += 1;
    // A test that passed only on its retry counts as passed, and is named so that it gets mended.
    for (const [status, label] of [["flaky", "FLAKY (passed on retry)"], ["unexpected", "FAILED"]]) {
      for (const name of browserTests(e2e, status)) console.log(`${label}: ${name}`);
    }
  } else check("browser tests", false);
}

// Every job's main path on the old WebViews of the range (their builds installed when missing), laid out as on the current Chromium.
if (chromium && built && existsSync("dist/index.html")) {
  console.log("\n$ npx tsx scripts/old-webviews.mjs");
  const old = spawnSync("npx", ["tsx", "scripts/old-webviews.mjs"], { encoding: "utf8", env: { ...process.env, CHROMIUM_PATH: chromium } });
  process.stdout.write(old.stdout + old.stderr);
  const counts = /^old WebViews: (\d+) passed, (\d+) failed$/m.exec(old.stdout);
  if (counts) {
    passed += Number(counts[1]);
    failed += Number(counts[2]);
  } else check("old WebViews", false);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
