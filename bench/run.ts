/**
 * `npm run bench`: runs the suites below, each against its baseline in the same run, and
 * prints one table of ratios with their goals, marking those over their goal. It is a report:
 * the exit code is 0 whatever the figures (a suite that fails is reported as such).
 */
import type { BenchRow, BenchSuite } from './kit';
import { bundleSuite } from './bundle.bench';
import { chatWindowSuite } from './chat-window.bench';
import { emoticonPickerSuite } from './emoticon-picker.bench';
import { ingestSuite } from './ingest.bench';
import { messageListSuite } from './message-list.bench';
import { stickerSuite } from './sticker.bench';

/** Every suite `npm run bench` runs, in order. */
const SUITES: BenchSuite[] = [
  ingestSuite,
  messageListSuite,
  chatWindowSuite,
  emoticonPickerSuite,
  bundleSuite,
  stickerSuite,
];

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function line(row: BenchRow): string[] {
  const over = row.goal !== undefined && row.ratio > row.goal;
  return [
    over ? '✗' : row.goal === undefined ? ' ' : '✓',
    row.figure,
    `${row.ratio.toFixed(2)}x`,
    row.goal === undefined ? '' : `≤ ${row.goal}x`,
    row.detail ?? '',
  ];
}

async function main(): Promise<void> {
  const lines: string[][] = [['', 'figure', 'ratio', 'goal', 'medians']];
  const failures: string[] = [];
  for (const suite of SUITES) {
    process.stdout.write(`running ${suite.name}…\n`);
    try {
      for (const row of await suite.run()) lines.push(line(row));
    } catch (failure) {
      failures.push(
        `${suite.name}: ${failure instanceof Error ? failure.message : String(failure)}`,
      );
    }
  }
  process.stdout.write(`\n${table(lines)}\n`);
  const over = lines.filter((row) => row[0] === '✗').length;
  process.stdout.write(
    `\n${over === 0 ? 'every figure within its goal' : `${over} over their goal (✗)`}\n`,
  );
  for (const failure of failures) process.stdout.write(`suite failed: ${failure}\n`);
}

await main();
