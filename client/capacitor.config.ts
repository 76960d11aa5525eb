import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorla.ielts',
  appName: 'Quorla雅思英语',
  webDir: 'dist',
  android: {
    // Portrait only; the web layer also locks through platform/orientation.
    appendUserAgent: 'QuorlaApp',
  },
  plugins: {
    SecureStorage: {},
  },
};

export default config;
