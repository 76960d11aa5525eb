// The shared developer logger. Every line goes through mask() so that session tokens,
// passwords, one-tap tokens and the Authorization credential never appear in clear.
export type LogLevel = 'debug' | 'info' | 'error';

const SECRET_KEYS = ['quor_token', 'quorToken', 'password', 'loginToken', 'token', 'Authorization', 'authorization', 'checkCode'];
const MASK = '***';

let secretValues: string[] = [];

/** Registers a secret text (the Authorization credential, a stored session text) to be masked wherever it appears. */
export function registerSecret(value: string): void {
  if (value.length >= 4 && !secretValues.includes(value)) secretValues = [...secretValues, value];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const keyAlternation = SECRET_KEYS.map(escapeRegExp).join('|');
// key=value in query strings and form bodies (value up to & or white space)
const queryPattern = new RegExp(`(^|[?&\\s,{(])(${keyAlternation})=([^&\\s,)}]*)`, 'g');
// "key": "value" or "key":value in JSON
const jsonPattern = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'g');
// key: value in printed records and header dumps
const printedPattern = new RegExp(`(\\b(?:${keyAlternation}): )([^,)}\\s]+)`, 'g');

/** Replaces every secret in a text by a mask. */
export function mask(text: string): string {
  // Whole registered secrets first (as written, percent-encoded and JSON-escaped), before the
  // key patterns below rewrite parts of them.
  let out = text;
  for (const secret of secretValues) {
    for (const form of secretForms(secret)) out = out.split(form).join(MASK);
  }
  return out
    .replace(queryPattern, (_m, pre: string, key: string) => `${pre}${key}=${MASK}`)
    .replace(jsonPattern, (_m, pre: string) => `${pre}"${MASK}"`)
    .replace(printedPattern, (_m, pre: string) => `${pre}${MASK}`);
}

function secretForms(secret: string): string[] {
  const forms = new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1)]);
  return [...forms].sort((a, b) => b.length - a.length);
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

export interface LogEntry {
  level: LogLevel;
  tag: string;
  message: string;
  time: number;
}

type Sink = (entry: LogEntry) => void;

let sinks: Sink[] = [
  (entry) => {
    const line = `[${entry.level}]${entry.tag ? ` ${entry.tag}:` : ''} ${entry.message}`;
    if (entry.level === 'error') console.error(line);
    else if (entry.level === 'info') console.info(line);
    else console.debug(line);
  },
];

/** Adds a sink (tests use it to read what was logged). Returns the remover. */
export function addLogSink(sink: Sink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

function write(level: LogLevel, tag: string, parts: unknown[]): void {
  const entry: LogEntry = { level, tag, message: mask(parts.map(format).join(' ')), time: Date.now() };
  for (const sink of sinks) sink(entry);
}

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A logger whose lines carry the given tag. */
  tag(tag: string): Logger;
}

function make(tag: string): Logger {
  return {
    debug: (...parts) => write('debug', tag, parts),
    info: (...parts) => write('info', tag, parts),
    error: (...parts) => write('error', tag, parts),
    tag: (t) => make(t),
  };
}

export const logger: Logger = make('');
