// The shared developer logger. Every line goes through mask() so that session tokens,
// passwords, one-tap tokens and the Authorization credential never appear in clear.
import { settings } from '../config/settings';

export type LogLevel = 'debug' | 'info' | 'error';

const SECRET_KEYS = [
  'quor_token',
  'quorToken',
  'password',
  'loginToken',
  'token',
  'Authorization',
  'authorization',
  'checkCode',
];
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

type SinkWriter = (entry: LogEntry) => void;

interface Sink {
  levels: ReadonlySet<LogLevel>;
  write: SinkWriter;
}

const ALL_LEVELS: readonly LogLevel[] = ['debug', 'info', 'error'];

/** What made the running code: a release build, the development server, or the unit tests. */
export type BuildKind = 'release' | 'development' | 'test';

/**
 * The levels the console takes. A release build keeps debug lines (request and response dumps)
 * off it and unit tests keep every line off it (a test that checks a line adds a sink), unless
 * the build or the test run has QUORLA_DEBUG_LOG=1; the development server writes them all.
 */
export function consoleLevels(build: { kind: BuildKind; debugLog: boolean }): readonly LogLevel[] {
  if (build.debugLog) return ALL_LEVELS;
  if (build.kind === 'release') return ['info', 'error'];
  if (build.kind === 'test') return [];
  return ALL_LEVELS;
}

function buildKind(): BuildKind {
  const env = import.meta.env as { MODE?: string; PROD?: boolean } | undefined;
  if (env?.MODE === 'test') return 'test';
  return env?.PROD === true ? 'release' : 'development';
}

function writeToConsole(entry: LogEntry): void {
  const line = `[${entry.level}]${entry.tag ? ` ${entry.tag}:` : ''} ${entry.message}`;
  if (entry.level === 'error') console.error(line);
  else if (entry.level === 'info') console.info(line);
  else console.debug(line);
}

let sinks: Sink[] = [
  {
    levels: new Set(consoleLevels({ kind: buildKind(), debugLog: settings.debugLog })),
    write: writeToConsole,
  },
];

/**
 * Adds a sink for entries of the given levels (all by default; tests use it to read what was
 * logged). Returns the remover.
 */
export function addLogSink(write: SinkWriter, levels: readonly LogLevel[] = ALL_LEVELS): () => void {
  const sink: Sink = { levels: new Set(levels), write };
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

function takers(level: LogLevel): Sink[] {
  return sinks.filter((sink) => sink.levels.has(level));
}

function write(level: LogLevel, tag: string, parts: unknown[]): void {
  // An entry no sink takes is never formatted: a request dump costs its JSON and the masking.
  const to = takers(level);
  if (to.length === 0) return;
  const entry: LogEntry = { level, tag, message: mask(parts.map(format).join(' ')), time: Date.now() };
  for (const sink of to) sink.write(entry);
}

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** Whether some sink takes lines of this level (to skip building a costly line nobody reads). */
  enabled(level: LogLevel): boolean;
  /** A logger whose lines carry the given tag. */
  tag(tag: string): Logger;
}

function make(tag: string): Logger {
  return {
    debug: (...parts) => write('debug', tag, parts),
    info: (...parts) => write('info', tag, parts),
    error: (...parts) => write('error', tag, parts),
    enabled: (level) => sinks.some((sink) => sink.levels.has(level)),
    tag: (t) => make(t),
  };
}

export const logger: Logger = make('');
