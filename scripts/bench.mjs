// `npm run bench`: builds the module once, then runs every benchmark in bench/
// one after another (each one drives its own Chromium, so they must not share
// the CPU). `npm run bench door` runs the benches whose names contain "door".
// With `--small` (as `npm test` runs them) each bench runs once at a small
// size against the module as built: it shows that the bench still runs to its
// end, and its figures mean nothing.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";

/** Runs the benches and gives back each one's file name and whether it ran to its end. */
export function runBenches({ small = false, only, env: extra = {} } = {}) {
  const files = readdirSync("bench")
    .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
    .sort();
  if (!small && spawnSync("npx", ["vite", "build"], { stdio: "inherit" }).status !== 0) return files.map((file) => ({ file, ok: false }));
  const env = { ...process.env, ...extra, BENCH_BUILT: "1", ...(small ? { BENCH_SMALL: "1" } : {}) };
  return files.map((file) => {
    console.log(`\n=== bench/${file}${small ? " (once, small)" : ""}`);
    const result = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit", env });
    return { file, ok: result.status === 0 };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const args = process.argv.slice(2);
  const results = runBenches({ small: args.includes("--small"), only: args.find((arg) => !arg.startsWith("--")) });
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}
