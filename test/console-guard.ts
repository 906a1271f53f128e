/**
 * Console errors and warnings fail the unit test that prints them, React's warnings among
 * them, unless the test said it expects them:
 *
 *   const logged = expectConsole('error', 'Failed to load sticker');   // text or RegExp
 *   ...
 *   expect(logged).toHaveLength(1);   // the matching lines, formatted
 *
 * No line reaches the test output: an undeclared one is named in the test's failure. An
 * expectation that nothing matched fails the test too, so a declaration cannot outlive the
 * output it stood for. Output printed outside any test (a timer that fires after its test)
 * fails the file. The hooks are installed by `console-guard.setup.ts` (a setup file of the
 * unit suites). A test may still spy on the console itself to check structured arguments.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: string | RegExp;
  seen: string[];
}

interface GuardState {
  installed: boolean;
  inTest: boolean;
  expectations: Expectation[];
  unexpected: string[];
  /** Printed while no test ran, reported when the file ends. */
  stray: string[];
}

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn'];

// One state per worker, whichever copy of this module a test file or the setup file loaded.
const STATE_KEY = Symbol.for('pairwyn.test.consoleGuard');
const store = globalThis as typeof globalThis & { [STATE_KEY]?: GuardState };
const state: GuardState = (store[STATE_KEY] ??= {
  installed: false,
  inTest: false,
  expectations: [],
  unexpected: [],
  stray: [],
});

function matches(pattern: string | RegExp, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/**
 * Declares that the running test prints console lines of `level` that contain `pattern` (or
 * match it); gives the lines that did, as they come.
 */
export function expectConsole(level: ConsoleLevel, pattern: string | RegExp): readonly string[] {
  if (!state.inTest) throw new Error('expectConsole works only inside a test');
  const expectation: Expectation = { level, pattern, seen: [] };
  state.expectations.push(expectation);
  return expectation.seen;
}

/** Replaces `console.error` and `console.warn` once per worker; tests may still spy on them. */
export function installConsoleGuard(): void {
  if (state.installed) return;
  state.installed = true;
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      const expectation = state.expectations.find(
        (candidate) => candidate.level === level && matches(candidate.pattern, text),
      );
      if (expectation !== undefined && state.inTest) {
        expectation.seen.push(text);
        return;
      }
      (state.inTest ? state.unexpected : state.stray).push(`console.${level}: ${text}`);
    };
  }
}

export function startTest(): void {
  state.inTest = true;
  state.expectations = [];
  state.unexpected = [];
}

function report(problems: string[]): void {
  if (problems.length === 0) return;
  throw new Error(
    `${String(problems.length)} unexpected console line(s); declare what a test expects with ` +
      `expectConsole(level, pattern):\n${problems.join('\n')}`,
  );
}

/** Fails the test on an undeclared line or on an expectation nothing matched. */
export function finishTest(): void {
  state.inTest = false;
  const unmatched = state.expectations
    .filter((expectation) => expectation.seen.length === 0)
    .map(
      (expectation) =>
        `expected console.${expectation.level} ${String(expectation.pattern)} never came`,
    );
  const problems = [...state.unexpected, ...unmatched];
  state.expectations = [];
  state.unexpected = [];
  report(problems);
}

/** Fails the file on lines printed while no test ran. */
export function finishFile(): void {
  const problems = state.stray;
  state.stray = [];
  report(problems);
}
