import type { ShanYanChannel, ShanYanResult } from './types';

// A browser has no carrier: every check answers a failure code, so the sign-in flow falls
// back to the other ways of signing in.
const unsupported: ShanYanResult = { code: 1023, message: '当前环境不支持一键登录' };

export const webShanYan: ShanYanChannel = {
  setDebugMode: async () => {},
  init: async () => ({ ...unsupported }),
  getPhoneInfo: async () => ({ ...unsupported }),
  setAuthThemeConfig: async () => {},
  openLoginAuth: async () => ({ ...unsupported }),
  finishAuthActivity: async () => {},
  setLoadingVisibility: async () => {},
  onEvent: () => () => {},
};
