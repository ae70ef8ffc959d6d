// Prints "tests: N passed, N failed" from the Jest and Playwright JSON reports.
// A report that is missing counts as one failure, so a runner that never
// started cannot look green.
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(__dirname, '..', 'reports');
let passed = 0;
let failed = 0;

function read(name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
  } catch {
    return null;
  }
}

const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
} else {
  failed += 1;
}

const pw = read('playwright.json');
if (pw && pw.stats) {
  passed += pw.stats.expected || 0;
  failed += (pw.stats.unexpected || 0) + (pw.stats.flaky || 0);
  if (pw.errors && pw.errors.length) failed += pw.errors.length;
} else {
  failed += 1;
}

console.log(`tests: ${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 || passed === 0 ? 1 : 0;
