/*
 * Runs a table of cases through a fresh `ConsoleErrorGuard` each: install, register expectations,
 * write errors, then check whether `finish` throws. While that local guard is installed, its
 * replacement of `console.error` takes the writes, so a guard around the whole test does not
 * record them. The last test uses the shared guard instead.
 */
import { ConsoleErrorGuard, expectConsoleError } from './console-errors';

describe('ConsoleErrorGuard', () => {
  const cases: {
    what: string;
    expect: (RegExp | string)[];
    write: unknown[][];
    /**
     * Null means `finish` must not throw.
     */
    fails: RegExp | null;
  }[] = [
    { what: 'a quiet test', expect: [], write: [], fails: null },
    {
      what: 'an error nobody expected, with its arguments',
      expect: [],
      write: [['ERROR', new Error('officer list broke')]],
      fails: /unexpected console error:\nERROR Error: officer list broke/,
    },
    {
      what: 'an expected text, as part of the message',
      expect: ['not JSON'],
      write: [['The answer is not JSON: {x']],
      fails: null,
    },
    {
      what: 'an expected pattern, written twice',
      expect: [/^Chart failed/],
      write: [['Chart failed once'], ['Chart failed again']],
      fails: null,
    },
    {
      what: 'an expected error that never came',
      expect: [/^Chart failed/],
      write: [],
      fails: /expected a console error matching \/\^Chart failed\/, none came/,
    },
    {
      what: 'an expected error beside one that was not',
      expect: ['not JSON'],
      write: [['not JSON'], ['No ion-datetime instance found', { id: 'start' }]],
      fails: /unexpected console error:\nNo ion-datetime instance found {"id":"start"}$/,
    },
  ];

  // Renamed because a parameter called `expect` would hide the assertion function used below.
  it.each(cases)('$what', ({ expect: expected, write, fails }) => {
    const before = console.error;
    const guard = new ConsoleErrorGuard();
    guard.install();
    // Must follow `install`, which empties the list of expectations.
    expected.forEach((pattern) => guard.expect(pattern));
    write.forEach((args) => console.error(...args));
    if (fails) {
      expect(() => guard.finish()).toThrow(fails);
    } else {
      expect(() => guard.finish()).not.toThrow();
    }
    // Holds for throwing cases too, since `finish` restores the function before it throws.
    expect(console.error).toBe(before);
  });

  it('lets a test of the run expect an error', () => {
    // No assertion follows: the shared guard's `finish`, run after the test, fails it if this text
    // is missing.
    expectConsoleError('written on purpose');
    console.error('written on purpose');
  });
});
