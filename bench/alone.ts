import { pathToFileURL } from 'node:url';
import type { BenchSuite } from './kit';

/**
 * Prints a suite's rows when its own file is the one run (`npx tsx bench/NAME.bench.ts`), and
 * does nothing when a runner imports the suite.
 */
export async function runAlone(suite: BenchSuite, moduleUrl: string): Promise<void> {
  if (process.argv[1] === undefined || pathToFileURL(process.argv[1]).href !== moduleUrl) return;
  const rows = await suite.run();
  console.log(suite.name);
  for (const row of rows) {
    const goal = row.goal === undefined ? '' : ` (goal ≤ ${row.goal})`;
    console.log(`  ${row.figure}: ${row.ratio.toFixed(2)}x${goal}  ${row.detail ?? ''}`);
  }
}
