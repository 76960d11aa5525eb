/*
 * Opens this app's page in the Android or iOS settings and answers the plugin's status; a rejected
 * call becomes false instead of an error.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { SystemSettings } from './types';

export const nativeSystemSettings: SystemSettings = {
  async openAppSettings() {
    try {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch {
      return false;
    }
  },
};
