/*
 * Runs one table of failures through the three readers of an error, so the learner's text, whether
 * a toast was already shown and whether the network is at fault are checked together for each
 * kind.
 */
import { describe, expect, it } from 'vitest';
import {
  DecodeError,
  failureText,
  isNetworkFailure,
  ServiceError,
  TransportError,
  wasReportedByPipeline,
} from './errors';

describe('failures as the learner reads them', () => {
  // The two booleans are what wasReportedByPipeline and isNetworkFailure must return. They differ
  // for a TransportError with status 502: it was toasted, but an answer did arrive, so it is no
  // network failure. Codes 0 and 100100 are never toasted.
  it.each<[string, unknown, string, boolean, boolean]>([
    [
      'no answer',
      new TransportError('网络连接失败，请检查网络后重试'),
      '网络连接失败，请检查网络后重试',
      true,
      true,
    ],
    [
      'an HTTP failure status',
      new TransportError('服务器错误 (HTTP 502)', 502),
      '服务器错误 (HTTP 502)',
      true,
      false,
    ],
    [
      'a refusal',
      new ServiceError(401, undefined, '登录已失效，请重新登录'),
      '登录已失效，请重新登录',
      true,
      false,
    ],
    ['a silent refusal code (0)', new ServiceError(0, undefined, '未知错误'), '未知错误', false, false],
    [
      'a silent refusal code (100100)',
      new ServiceError(100100, undefined, '未知错误'),
      '未知错误',
      false,
      false,
    ],
    [
      'a malformed answer',
      new DecodeError('/UserCenter/aboutUs: res is not an object'),
      '服务返回的数据有误',
      false,
      false,
    ],
    [
      "a program's own fault",
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      '未知错误',
      false,
      false,
    ],
  ])('%s', (_case, error, text, reported, network) => {
    expect(failureText(error)).toBe(text);
    expect(wasReportedByPipeline(error)).toBe(reported);
    expect(isNetworkFailure(error)).toBe(network);
  });
});
