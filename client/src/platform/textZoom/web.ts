import type { TextScale } from './types';

// Browsers: CSS text-size-adjust: 100% (set by AppFrame) keeps sizes; nothing to call here.
export const webTextScale: TextScale = {
  async fixAtDefault() {},
};
