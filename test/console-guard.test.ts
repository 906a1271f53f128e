/*
 * Checks the console guard from inside tests that the guard itself watches. A case prints through
 * the replaced console, ends the guard by hand and compares the thrown message, if there is one,
 * with the expected text. Guard state is shared with the suite's hooks, so a case that ends the
 * guard starts it again before returning.
 */
import { expectConsole, finishFile, finishTest, startTest } from './console-guard';

// Each case ends the running test's guard by hand and starts it afresh, so that what the case
// printed is judged here and not by the hooks.
function judged(print: () => void): string | undefined {
  try {
    print();
    finishTest();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  } finally {
    // Back to the running-test state, so a line printed after this counts against this test and
    // not against the file.
    startTest();
  }
}

describe('the console guard of the unit tests', () => {
  test.each([
    {
      name: 'an undeclared error',
      print: () => console.error('boom %d', 1),
      fails: /console\.error: boom 1/,
    },
    {
      name: 'an undeclared warning',
      print: () => console.warn('careful'),
      fails: /console\.warn: careful/,
    },
    {
      name: 'a line of another level than declared',
      print: () => {
        expectConsole('error', 'careful');
        console.warn('careful');
      },
      fails: /console\.warn: careful/,
    },
    {
      name: 'an expectation nothing matched',
      print: () => void expectConsole('warn', /gone/),
      fails: /expected console\.warn \/gone\/ never came/,
    },
    {
      name: 'declared lines',
      print: () => {
        expectConsole('error', /^Failed to load/);
        console.error('Failed to load %s', 'sticker 7');
      },
      fails: undefined,
    },
  ])('$name', ({ print, fails }) => {
    const message = judged(print);
    if (fails === undefined) expect(message).toBeUndefined();
    else expect(message).toMatch(fails);
  });

  test('a line printed between tests fails the file, declared or not', () => {
    expectConsole('error', 'late');
    expect(() => finishTest()).toThrow(/never came/);
    // The pattern 'late' would match this text, but finishTest has dropped the expectation and
    // left the test state, so the line is kept as stray.
    console.error('late timer');
    let message: string | undefined;
    try {
      // Taking the stray lines here also empties the list, so the file's own closing hook does not
      // report them again.
      finishFile();
    } catch (error) {
      message = (error as Error).message;
    } finally {
      startTest();
    }
    expect(message).toMatch(/console\.error: late timer/);
  });

  test('a declaration gives the matching lines, formatted, as they come', () => {
    const logged = expectConsole('warn', 'sticker');
    console.warn('sticker %s failed', '7');
    console.warn('sticker', { id: 8 });
    expect(logged).toEqual(['sticker 7 failed', 'sticker { id: 8 }']);
  });
});
