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
    // The launch splash shows the splash drawing (res/drawable-port-*/splash.png, written by
    // build/nativeSplash.ts) filling the width from the top, as index.html and SplashPage draw
    // it, and stays until SplashPage has drawn its picture (platform/bootSplash hides it then,
    // without a fade, since the three are the same picture at the same place).
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 0,
      backgroundColor: '#59BBFA',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
