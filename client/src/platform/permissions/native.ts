import type { PermissionState } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

// Capacitor reports "prompt" (never asked), "prompt-with-rationale" (refused once, may ask
// again) and "denied" (refused for good: Android's "don't ask again", or iOS).
function fromCapacitor(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function read(kind: PermissionKind, ask: boolean): Promise<PermissionStatus> {
  switch (kind) {
    case 'camera':
    case 'photos': {
      const result = ask
        ? await Camera.requestPermissions({ permissions: [kind] })
        : await Camera.checkPermissions();
      return fromCapacitor(result[kind]);
    }
    case 'storage':
    case 'manageExternalStorage': {
      // Files go to the app's own external directory. On API level 30+ Capacitor reports
      // public storage as granted, because scoped storage needs no all-files access there.
      const result = ask ? await Filesystem.requestPermissions() : await Filesystem.checkPermissions();
      return fromCapacitor(result.publicStorage);
    }
  }
}

export const nativePermissions: Permissions = {
  status: (kind) => read(kind, false),
  request: (kind) => read(kind, true),
};
