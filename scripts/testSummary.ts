// Prints the one closing line CI reads, summed over the Jest and Playwright result files.
import { existsSync, readFileSync } from 'fs';

type Counts = { passed: number; failed: number; skipped: number };

function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function jestCounts(path: string): Counts {
  const result = readJson(path);
  if (!result) return { passed: 0, failed: 1, skipped: 0 };
  // A suite that failed to load has no test results of its own but still counts as a failure.
  const brokenSuites = Number(result.numRuntimeErrorTestSuites ?? 0);
  return {
    passed: Number(result.numPassedTests ?? 0),
    failed: Number(result.numFailedTests ?? 0) + brokenSuites,
    skipped: Number(result.numPendingTests ?? 0) + Number(result.numTodoTests ?? 0),
  };
}

function playwrightCounts(path: string): Counts {
  const result = readJson(path);
  const stats = result?.stats as Record<string, number> | undefined;
  if (!stats) return { passed: 0, failed: 1, skipped: 0 };
  const errors = Array.isArray(result?.errors) ? (result.errors as unknown[]).length : 0;
  return {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + errors,
    skipped: stats.skipped ?? 0,
  };
}

const [jestFile, playwrightFile] = process.argv.slice(2);
const parts = [jestCounts(jestFile), playwrightCounts(playwrightFile)];
const total = parts.reduce((sum, c) => ({
  passed: sum.passed + c.passed,
  failed: sum.failed + c.failed,
  skipped: sum.skipped + c.skipped,
}));
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed > 0 ? 1 : 0);
