// What the bench's figures share: the statistics, and a browser context that looks like a phone.

/** The middle value; the mean of the two middle ones for an even count. */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The smallest value with at least `percent` % of the values at or below it (nearest rank). */
export function percentile(values, percent) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((percent / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** A fresh context (empty storage and cache) with a phone's agent, viewport and touch. */
export function phoneContext(browser, phone, options = {}) {
  return browser.newContext({
    ...options,
    userAgent: phone.userAgent,
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

/** An error report as the app posts it: the body of the backends' write benchmarks. */
export const REPORT = JSON.stringify({
  userId: '6c1f0e0e-3b7a-4f4e-9a55-2f0d8c1b7e21',
  message: "Cannot read properties of undefined (reading 'loanOfficerId')",
  stackTrace:
    "TypeError: Cannot read properties of undefined (reading 'loanOfficerId')\n" +
    '    at ContactController.ionViewWillEnter (main.js:1:2345)\n    at invokeTask (polyfills.js:1:99)',
  level: 'error',
  data: { url: '/tab/contact', online: true },
});
