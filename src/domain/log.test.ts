/*
 * Checks how log messages turn into boxed lines and where those lines end up. All tests share the
 * one logger behind `Log`, so a test that wants to see the output swaps its sink first, logs, and
 * then compares what arrived. The console and the build flags are replaced in the same way for
 * single tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLogBox, Log, LOG_LINE_LENGTH, setLogSink, type LogLevel } from './log';

// The sink and the stubbed flags outlive a test, so both are put back here; the console test
// relies on finding the default sink.
afterEach(() => {
  setLogSink();
  vi.unstubAllEnvs();
});

/**
 * The returned array is live: it is empty at first and fills as later calls log, so call this
 * before logging.
 */
function capture(): { level: LogLevel; lines: readonly string[] }[] {
  const seen: { level: LogLevel; lines: readonly string[] }[] = [];
  setLogSink((level, lines) => seen.push({ level, lines }));
  return seen;
}

describe('formatLogBox', () => {
  it.each<LogLevel>(['TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'FATAL'])(
    'prefixes every line of a %s box with its level word',
    (level) => {
      const lines = formatLogBox(level, 'first\nsecond');
      expect(lines).toHaveLength(4);
      for (const line of lines) expect(line.startsWith(`${level} `)).toBe(true);
      expect(lines.slice(1, 3)).toEqual([`${level} │ first`, `${level} │ second`]);
    },
  );

  it('draws borders of the full line length', () => {
    const [top, , bottom] = formatLogBox('INFO', 'x');
    expect(top).toBe(`INFO ┌${'─'.repeat(LOG_LINE_LENGTH - 1)}`);
    expect(bottom).toBe(`INFO └${'─'.repeat(LOG_LINE_LENGTH - 1)}`);
    // The length counts the corner but not the level word, so an INFO border is 5 + 120 = 125
    // characters.
    expect(top!.length - 'INFO '.length).toBe(LOG_LINE_LENGTH);
  });

  it.each([
    [new RangeError('bad'), /RangeError: bad/],
    [{ amount: 36 }, /"amount": 36/],
    [42, /│ 42$/m],
  ])('writes %s readably', (message, pattern) => {
    expect(formatLogBox('ERROR', message).join('\n')).toMatch(pattern);
  });
});

describe('Log', () => {
  it.each([
    ['d', 'DEBUG'],
    ['i', 'INFO'],
    ['e', 'ERROR'],
  ] as const)('Log.%s writes at %s', (method, level) => {
    const seen = capture();
    Log[method]('hello');
    expect(seen).toEqual([{ level, lines: formatLogBox(level, 'hello') }]);
  });

  it('prints to the console in development builds', () => {
    // Without a mock implementation, a spy would still print to the real console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Log.e('broken');
    Log.i('note');
    expect(error).toHaveBeenCalledWith(formatLogBox('ERROR', 'broken').join('\n'));
    expect(log).toHaveBeenCalledWith(formatLogBox('INFO', 'note').join('\n'));
    error.mockRestore();
    log.mockRestore();
  });

  it('prints nothing in production builds', () => {
    const seen = capture();
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    Log.d('a');
    Log.i('b');
    Log.e('c');
    expect(seen).toEqual([]);
  });
});
