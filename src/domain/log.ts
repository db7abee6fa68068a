// The app's logger front: `Log.d`, `Log.i`, `Log.e` all go to one logger, created on
// first use. Each message is printed as a box of lines, every line prefixed by its
// level word, so a multi-line message stays readable among the browser's own output.
// Nothing is printed outside development builds: `import.meta.env.DEV` is replaced by
// `false` in a production build, which also drops the formatting code.

export type LogLevel = 'TRACE' | 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR' | 'FATAL';

/** Receives one formatted message: its box lines, each already prefixed by the level word. */
export type LogSink = (level: LogLevel, lines: readonly string[]) => void;

export const LOG_LINE_LENGTH = 120;

const TOP = '┌' + '─'.repeat(LOG_LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LOG_LINE_LENGTH - 1);

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  if (typeof message === 'object' && message !== null) {
    try {
      return JSON.stringify(message, null, 2);
    } catch {
      // A cyclic object still gets logged, as its default text.
    }
  }
  return String(message);
}

/** The box for one message: a top border, one line per message line, a bottom border. */
export function formatLogBox(level: LogLevel, message: unknown): string[] {
  const lines = [`${level} ${TOP}`];
  for (const line of messageText(message).split(/\r?\n/)) lines.push(`${level} │ ${line}`);
  lines.push(`${level} ${BOTTOM}`);
  return lines;
}

const consoleSink: LogSink = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'ERROR' || level === 'FATAL') console.error(text);
  else if (level === 'WARNING') console.warn(text);
  else console.log(text);
};

export class Logger {
  #sink: LogSink;

  constructor(sink: LogSink = consoleSink) {
    this.#sink = sink;
  }

  set sink(sink: LogSink) {
    this.#sink = sink;
  }

  log(level: LogLevel, message: unknown): void {
    if (!import.meta.env.DEV) return;
    this.#sink(level, formatLogBox(level, message));
  }
}

let logger: Logger | undefined;

function theLogger(): Logger {
  logger ??= new Logger();
  return logger;
}

export const Log = {
  d(message: unknown): void {
    theLogger().log('DEBUG', message);
  },
  i(message: unknown): void {
    theLogger().log('INFO', message);
  },
  e(message: unknown): void {
    theLogger().log('ERROR', message);
  },
};

/** Sends the logger's output to `sink` instead of the console (tests); no argument restores the console. */
export function setLogSink(sink: LogSink = consoleSink): void {
  theLogger().sink = sink;
}
