import { afterEach, describe, expect, it, vi } from 'vitest';

// The two vendor channels on a device without their SDKs, with Capacitor's own bridge detection:
// each call is refused as unimplemented, which reaches the app as a ChannelError (the start-up
// then goes on with an empty value, as in a browser).
const host = globalThis as unknown as { androidBridge?: unknown };

describe('the vendor channels on a device without the SDKs', () => {
  afterEach(() => {
    delete host.androidBridge;
  });

  it('fail as ChannelErrors, as the browser channels do', async () => {
    host.androidBridge = { postMessage: () => {} };
    vi.resetModules();
    const { nativeChannels, ChannelError } = await import('./index');
    const calls = [
      ['umeng_common_sdk', () => nativeChannels.getOaid()],
      ['app_gallery_tracker', () => nativeChannels.getTrackId('com.quorla.ielts')],
    ] as const;
    for (const [channel, call] of calls) {
      const error: unknown = await call().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ChannelError);
      // refused by Capacitor's Android bridge, not by the browser stand-in
      expect(error).toMatchObject({ code: 'UNIMPLEMENTED' });
      expect((error as Error).message).toBe(`"${channel}" plugin is not implemented on android`);
    }
  });
});
