// Delivery of verification codes. Development keeps them in the outbox and prints them; a
// deployment posts them to its SMS gateway through a webhook set by QUORLA_CODE_WEBHOOK_URL.
import type { ServerSettings } from '../config.js';
import type { Db } from '../db/database.js';
import type { Purpose } from './codes.js';

export interface CodeMessage {
  mobile: string;
  purpose: Purpose;
  code: string;
  /** The text to send, in Chinese. */
  text: string;
}

export interface CodeSender {
  /** What the start-up line calls it. */
  readonly description: string;
  /** Resolves once the gateway has taken the message; rejects when it was not sent. */
  send(message: CodeMessage): Promise<void>;
}

export function codeText(code: string, ttlMs: number): string {
  return `【Quorla雅思英语】您的验证码是${code}，${Math.round(ttlMs / 60_000)}分钟内有效，请勿告诉他人。`;
}

/** Development: the outbox table (read by /dev/outbox) and a console line. */
export function outboxSender(db: Db, print: (line: string) => void, now: () => number): CodeSender {
  const insert = db.prepare('INSERT INTO outbox (mobile, purpose, code, created_at) VALUES (?, ?, ?, ?)');
  return {
    description: 'development outbox and console',
    async send({ mobile, purpose, code }) {
      insert.run(mobile, purpose, code, now());
      print(`[dev outbox] ${purpose} code for ${mobile}: ${code}`);
    },
  };
}

const WEBHOOK_TIMEOUT_MS = 5_000;

/**
 * POSTs {mobile, purpose, code, text} as JSON to the gateway's webhook (Bearer token when set).
 * Any answer other than 2xx, or none within 5 s, is a failed delivery.
 */
export function webhookSender(url: string, token: string): CodeSender {
  const host = new URL(url).host;
  return {
    description: `webhook at ${host}`,
    async send(message) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`code webhook answered HTTP ${response.status}`);
    },
  };
}

export function createCodeSender(
  settings: ServerSettings,
  db: Db,
  print: (line: string) => void,
  now: () => number,
): CodeSender {
  if (settings.codeWebhookUrl) return webhookSender(settings.codeWebhookUrl, settings.codeWebhookToken);
  // loadSettings refuses production without a webhook; this guards other callers.
  if (settings.production)
    throw new Error('No way to deliver verification codes: set QUORLA_CODE_WEBHOOK_URL');
  return outboxSender(db, print, now);
}
