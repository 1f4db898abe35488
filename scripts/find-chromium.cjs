// Chromium for the browser journeys and benchmarks: CHROMIUM_PATH, else the usual names on PATH.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const browsers = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
// Chromium's headless shell (Debian: chromium-headless-shell) draws the same pages with the same
// engine, without the desktop browser around them: the journeys take about a quarter less CPU
// in it, which is what Playwright runs headless journeys in by default too.
const shells = ['chromium-headless-shell', 'headless_shell', 'chrome-headless-shell'];

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) {
        return candidate;
      }
    }
  }
  return undefined;
}

/**
 * CHROMIUM_PATH when set; else, with `headlessShell`, the headless shell when one is installed;
 * else the browser.
 */
function findChromium({ headlessShell = false } = {}) {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  return (headlessShell ? onPath(shells) : undefined) ?? onPath(browsers);
}

module.exports = { findChromium };
