import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The channel chosen on a device, with Capacitor's own bridge detection: a page whose window has
// the Android bridge is native, and a plugin is there when the native side lists its header.
type CapacitorGlobal = { PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[] };
const host = globalThis as unknown as { androidBridge?: unknown; Capacitor?: CapacitorGlobal };

async function loadOnDevice(headers: CapacitorGlobal['PluginHeaders']) {
  host.androidBridge = { postMessage: () => {} };
  if (host.Capacitor) host.Capacitor.PluginHeaders = headers;
  vi.resetModules();
  const index = await import('./index');
  const { nativeShanYan } = await import('./native');
  return { channel: index.shanYanChannel, nativeShanYan };
}

describe('the one-tap channel on a device', () => {
  let warnings: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    await import('@capacitor/core');
    // Each load imports the modules afresh into the same Capacitor global, which warns that the
    // plugin is registered again: a trace of how the test loads them, and the only warning.
    warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    delete host.androidBridge;
    if (host.Capacitor) delete host.Capacitor.PluginHeaders;
    for (const [text] of warnings.mock.calls) expect(String(text)).toContain('already registered');
  });

  it('is absent without the carrier SDK: calls answer "unsupported" instead of failing', async () => {
    const { channel, nativeShanYan } = await loadOnDevice([]);
    expect(channel).not.toBe(nativeShanYan);
    await expect(channel.setDebugMode(false)).resolves.toBeUndefined();
    await expect(channel.init('app')).resolves.toMatchObject({ code: 1023 });
    await expect(channel.getPhoneInfo()).resolves.toMatchObject({ code: 1023 });
    // what the plain plugin would have done: refuse every call
    await expect(nativeShanYan.setDebugMode(false)).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('is the SDK when the native side has registered it', async () => {
    const { channel, nativeShanYan } = await loadOnDevice([
      { name: 'shanyan', methods: [{ name: 'init', rtype: 'promise' }] },
    ]);
    expect(channel).toBe(nativeShanYan);
  });
});
