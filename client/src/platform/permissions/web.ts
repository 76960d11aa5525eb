import type { PermissionKind, PermissionStatus, Permissions } from './types';

// The browser: camera through navigator.permissions and getUserMedia; photos and storage
// have no browser permission (a file input and a download need none), so they are granted.
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A browser remembers a refusal until the user changes the site settings.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryCamera(): Promise<PermissionStatus> {
  try {
    const result = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return fromBrowserState(result.state);
  } catch {
    // No such permission in this browser: nothing to ask.
    return 'granted';
  }
}

export const webPermissions: Permissions = {
  async status(kind: PermissionKind) {
    if (kind !== 'camera') return 'granted';
    if (typeof navigator === 'undefined' || !navigator.permissions) return 'granted';
    return queryCamera();
  },
  async request(kind: PermissionKind) {
    if (kind !== 'camera') return 'granted';
    if (!navigator.mediaDevices?.getUserMedia) return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'SecurityError')
      ) {
        const after = await queryCamera();
        return after === 'granted' ? 'denied' : after;
      }
      // No camera on this machine: the web picker falls back to choosing a file, which needs no permission.
      return 'granted';
    }
  },
};
