/*
 * Times the building and signing of a full query against a bare MD5, both through the same rate
 * loop, and reports the two speeds with their quotient. The report row has no goal, so it informs
 * without passing or failing.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { canonicalQuery } from '../../client/src/net/canonicalQuery';
import { signQuery } from '../../client/src/net/signQuery';
import type { Row } from '../report';

// Requests signed per second for a typical parameter map, beside the MD5 of the same bytes.
export interface SignFigures {
  signPerSec: number;
  md5PerSec: number;
  ratio: number;
}

const typical: Record<string, string | number> = {
  appkey: 'paxel_code',
  type: '1',
  version: '6.2.3',
  vendor: 'normal',
  ignoreUserId: '1',
  physics_size: '0.0',
  phoneType: 'andrYS',
  channel: 'hicloud',
  client_id: 'Pixel 7',
  trackId: '',
  clientId: 'Pixel 7',
  deviceId: 'Pixel 7',
  deviceType: 'user',
  device_firm: 'Google',
  device_mod: 'Pixel 7',
  systemVer: '34',
  curVersion: '14',
  oaid: '',
  ad_token: '',
  stu_id: '1024',
  userId: '1024',
  resolution: '392.73_850.91',
  quor_token: 'b3f1c2d4e5a6978812345678abcdef00',
  countryCode: 86,
  kDistinguishCacheUserId: '1024',
  questionId: 'q-1001',
};

/**
 * Runs 2000 untimed calls first so that the engine can compile fn, then reads the clock once per
 * 500 calls to keep its cost out of the result. The last block may overrun ms, so the division
 * uses the real elapsed time: 40,000 calls in 1,510 ms give about 26,490 per second.
 */
function rate(fn: () => void, ms = 1500): number {
  for (let i = 0; i < 2000; i++) fn();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 500; i++) fn();
    n += 500;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

export function measureSign(): SignFigures {
  // Collects something from every call so that the engine cannot drop the work as unused. It only
  // grows from 0, so the comparison with -1 below never prints.
  let sink = 0;
  const signPerSec = rate(() => {
    const plain = canonicalQuery(typical, false);
    const encoded = canonicalQuery(typical, true);
    sink += (encoded + signQuery(plain)).length;
  });
  // Encoded once outside the timed function, which leaves hashing alone in the baseline.
  const bytes = new TextEncoder().encode(canonicalQuery(typical, false) + 'dev!Sign#Key2026');
  const md5PerSec = rate(() => {
    sink += md5(bytes)[0] ?? 0;
  });
  if (sink === -1) console.log('');
  return { signPerSec, md5PerSec, ratio: md5PerSec / signPerSec };
}

export function printSign(f: SignFigures): void {
  console.log('## Signing');
  console.log(`signed requests/s  ${Math.round(f.signPerSec).toLocaleString('en')}`);
  console.log(
    `MD5 alone/s        ${Math.round(f.md5PerSec).toLocaleString('en')}  (baseline; signing costs ${f.ratio.toFixed(2)}× one MD5)`,
  );
}

export function signRows(f: SignFigures): Row[] {
  const n = (x: number) => Math.round(x).toLocaleString('en');
  return [
    {
      what: 'signing a typical request',
      figure: `${n(f.signPerSec)} requests/s`,
      baseline: `MD5 of the same bytes alone ${n(f.md5PerSec)}/s → ${f.ratio.toFixed(2)} ×`,
    },
  ];
}
