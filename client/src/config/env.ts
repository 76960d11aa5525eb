import { logger } from '../log/logger';

// The environment file ".env.production" that ships with the app as an asset (NAME=VALUE lines).
let values: ReadonlyMap<string, string> | undefined;

/** Parses NAME=VALUE lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const name = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out.set(name, value);
  }
  return out;
}

/** Makes the parsed text the environment (replacing anything loaded before). Empty text fails. */
export function setEnvText(text: string): void {
  if (text.trim() === '') throw new Error('.env.production is empty');
  values = parseEnv(text);
}

type Fetcher = (url: string) => Promise<Response>;

/** Reads ".env.production" from the app's assets. A missing or empty file fails start-up. */
export async function loadEnv(fetcher: Fetcher = (url) => fetch(url, { cache: 'no-store' })): Promise<void> {
  const url = `${import.meta.env?.BASE_URL ?? '/'}.env.production`;
  const res = await fetcher(url);
  const type = res.headers.get('content-type') ?? '';
  // A server's single-page fallback answers a missing asset with index.html.
  if (!res.ok || type.includes('text/html')) throw new Error(`.env.production not found (${res.status})`);
  setEnvText(await res.text());
  reportMissingEntries();
}

/** Entries the app needs, and what fails without them. */
const REQUIRED_ENTRIES: Readonly<Record<string, string>> = {
  AUTH_KEY: 'the session cannot be stored or restored, so every start is signed out',
};

/** Logs one clear line per required entry that the file lacks (or leaves empty). */
export function reportMissingEntries(log: (line: string) => void = (line) => logger.error(line)): void {
  for (const [name, consequence] of Object.entries(REQUIRED_ENTRIES)) {
    if ((values?.get(name) ?? '') === '') log(`.env.production has no ${name}: ${consequence}`);
  }
}

/** The value of an entry; an absent name fails at this lookup, not at start-up. */
export function getEnv(name: string): string {
  const value = values?.get(name);
  if (value === undefined) {
    throw new Error(`${name} variable not found. A non-null fallback is required for missing entries`);
  }
  return value;
}
