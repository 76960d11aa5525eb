/*
 * Checks which key a client address is reduced to, which addresses count as proxies, and when
 * X-Forwarded-For is believed. The first two groups call the functions directly. The last runs a
 * server that allows one code per address, so 10000 or 42901 tells whether two requests were taken
 * for the same client.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addressKey, proxyMatcher } from '../src/services/clientAddress.js';
import { post, startTestServer, type TestServer } from './helpers.js';

describe('addressKey', () => {
  // IPv6 is cut to its first four groups, so a client cannot gain keys by changing the rest. The
  // groups are written out without leading zeros: 2001:db8::1 gives 2001, db8, 0, 0. A mapped IPv4
  // address shares the key of its plain form.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['an IPv4-mapped IPv6 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:0db8:0001:0002::ffff', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '2001:db8::1', '2001:db8:0:0::/64'],
    ['an address with a zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['loopback', '::1', '0:0:0:0::/64'],
  ])('keys %s', (_name, address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('proxyMatcher', () => {
  const trusted = proxyMatcher(['10.0.0.0/8', '192.0.2.1/32', 'fd00::/8']);
  // A /8 compares just the first eight bits, so fd12::1 falls in fd00::/8; a /32 matches one IPv4
  // address. Text that does not parse gives false and does not throw.
  it.each([
    ['10.200.1.2', true],
    ['::ffff:10.0.0.9', true],
    ['192.0.2.1', true],
    ['192.0.2.2', false],
    ['fd12::1', true],
    ['fe80::1', false],
    ['not an address', false],
  ])('%s is trusted: %s', (address, expected) => {
    expect(trusted(address)).toBe(expected);
  });

  it('trusts nobody without a list', () => {
    expect(proxyMatcher([])('127.0.0.1')).toBe(false);
  });
});

describe('the forwarding header', () => {
  let t: TestServer;
  afterEach(async () => t.close());
  // The tests use a new number for each request, so a limit per number cannot be what refuses it.
  const send = (number: string, forwarded: string) =>
    post(
      t.url,
      '/Login/sendCode',
      { mobile: number, signType: 'unicodeSign' },
      { headers: { 'X-Forwarded-For': forwarded } },
    );

  it('is ignored unless the connection comes from a trusted proxy', async () => {
    t = await startTestServer({ env: { QUORLA_CODES_PER_ADDRESS: '1' } });
    expect((await send('13600000001', '198.51.100.1')).code).toBe(10000);
    // A made-up header gives no new address.
    expect((await send('13600000002', '198.51.100.2')).code).toBe(42901);
  });

  it('names the client behind a trusted proxy, the last hop the proxies did not add', async () => {
    t = await startTestServer({
      env: { QUORLA_CODES_PER_ADDRESS: '1', QUORLA_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8' },
    });
    expect((await send('13600000001', '198.51.100.1')).code).toBe(10000);
    expect((await send('13600000002', '198.51.100.2')).code).toBe(10000);
    // The client cannot pick its own address by adding one in front: the hop before the
    // trusted ones counts.
    expect((await send('13600000003', '203.0.113.9, 198.51.100.1, 10.1.1.1')).code).toBe(42901);
  });
});
