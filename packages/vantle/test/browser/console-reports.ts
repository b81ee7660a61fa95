import type { Page } from 'playwright-core';
import { REPORT_TAG, type Report } from './pages/report';

/**
 * Collects what a page reports on its console. `next(event)` yields the first report of that
 * event, whether it came already or comes later, and fails as soon as the page reports a failure.
 */
export function collectReports(page: Page): (event: string) => Promise<Report> {
  const reports: Report[] = [];
  const waiting = new Set<(report: Report) => void>();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(`${REPORT_TAG} `)) return;
    const report = JSON.parse(text.slice(REPORT_TAG.length + 1)) as Report;
    reports.push(report);
    for (const listener of [...waiting]) listener(report);
  });
  return (event) =>
    new Promise((resolve, reject) => {
      const listener = (report: Report): boolean => {
        if (report.event === 'failed') reject(new Error(String(report.message)));
        else if (report.event === event) resolve(report);
        else return false;
        waiting.delete(listener);
        return true;
      };
      if (!reports.some(listener)) waiting.add(listener);
    });
}
