/** What the benchmarks read of a page over the DevTools protocol. */
import type { CDPSession, Page } from 'playwright-core';

/** A DevTools session on the page with its performance counters on. */
export async function performanceSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * The time the page's main thread has spent running tasks so far (ms): script, style, layout
 * and paint alike, idle time not counted. Needs `performanceSession`.
 */
export async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (task === undefined) throw new Error('the page reports no task duration');
  return task.value * 1000;
}

/** Garbage-collects, then the JS heap in use (bytes). */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
