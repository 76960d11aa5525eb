/*
 * Picks the permissions implementation once, as the module loads: Capacitor plugins on a device,
 * browser APIs elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { nativePermissions } from './native';
import type { Permissions } from './types';
import { webPermissions } from './web';

export type { PermissionKind, PermissionStatus, Permissions } from './types';

export const permissions: Permissions = Capacitor.isNativePlatform() ? nativePermissions : webPermissions;
