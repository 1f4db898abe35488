/**
 * Unit tests fail on a console error nobody expected: a new one would otherwise scroll past
 * among the run's output. A test that provokes one on purpose says so with `expectConsoleError`
 * (or spies on `console.error` itself, which takes the messages out of the guard's reach).
 */
import { afterEach, beforeEach } from 'vitest';

type Pattern = RegExp | string;

/** Records `console.error` between `install` and `finish`, sorting out the expected ones. */
export class ConsoleErrorGuard {
  private expected: { pattern: Pattern; seen: number }[] = [];
  private unexpected: string[] = [];
  private original: typeof console.error | undefined;

  install(): void {
    this.expected = [];
    this.unexpected = [];
    this.original = console.error;
    console.error = (...args: unknown[]) => {
      const text = args.map(describe).join(' ');
      const match = this.expected.find(({ pattern }) =>
        typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text),
      );
      if (match) match.seen++;
      else this.unexpected.push(text);
    };
  }

  expect(pattern: Pattern): void {
    this.expected.push({ pattern, seen: 0 });
  }

  /** Puts `console.error` back; throws for errors nobody expected and expected ones not seen. */
  finish(): void {
    if (this.original) console.error = this.original;
    this.original = undefined;
    const problems = [
      ...this.unexpected.map((text) => `unexpected console error:\n${text}`),
      ...this.expected
        .filter(({ seen }) => seen === 0)
        .map(({ pattern }) => `expected a console error matching ${String(pattern)}, none came`),
    ];
    if (problems.length > 0) {
      throw new Error(problems.join('\n\n'));
    }
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const guard = new ConsoleErrorGuard();

/** Installs the guard around every test of the run (from the test set-up). */
export function guardConsoleErrors(): void {
  beforeEach(() => guard.install());
  afterEach(() => guard.finish());
}

/**
 * Lets the running test write console errors whose text contains `pattern` (or matches it); the
 * test fails if none comes.
 */
export function expectConsoleError(pattern: Pattern): void {
  guard.expect(pattern);
}
