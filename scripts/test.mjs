// `npm test`: installs what is missing (npm packages, Debian's chromium), then runs the type-check,
// the linter, the dependency rules, the unit tests and the browser tests, and closes with one line
// `N passed, N failed`.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./chromium.mjs";
import { ensureDependencies } from "./ensure_deps.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);
const results = path.join(root, ".test-results");

ensureDependencies();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

function run(title, command, args) {
  console.log(`\n== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`== ${title}: ${ok ? "ok" : "FAILED"} (${seconds} s)`);
  return ok;
}

function vitest(title, config, file) {
  const output = path.join(results, file);
  rmSync(output, { force: true });
  const ok = run(title, bin("vitest"), [
    "run",
    "--config",
    config,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${output}`,
  ]);
  const counts = { passed: 0, failed: 0, skipped: 0 };
  if (existsSync(output)) {
    const report = JSON.parse(readFileSync(output, "utf8"));
    counts.passed = report.numPassedTests;
    counts.failed = report.numFailedTests;
    counts.skipped = report.numPendingTests + report.numTodoTests;
  }
  // A file that fails to load, or a run that dies, has no failed test to count: count the run.
  if (!ok && counts.failed === 0) counts.failed = 1;
  return counts;
}

mkdirSync(results, { recursive: true });
const checks = [
  run("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]),
  run("lint", bin("biome"), ["ci", "."]),
  run("dependency rules", bin("depcruise"), [
    "src",
    "--config",
    ".dependency-cruiser.cjs",
    "--output-type",
    "err",
  ]),
];
const suites = [
  vitest("unit and component tests", "vitest.config.ts", "unit.json"),
  vitest("browser tests", "vitest.browser.config.ts", "browser.json"),
];

const passed = suites.reduce((sum, s) => sum + s.passed, 0);
const failed = suites.reduce((sum, s) => sum + s.failed, 0) + checks.filter((ok) => !ok).length;
const skipped = suites.reduce((sum, s) => sum + s.skipped, 0);
console.log("");
if (checks.some((ok) => !ok))
  console.log("A check failed: see the type-check, lint and dependency-rule output above.");
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
