/*
 * Runs downloadMaterial against mocked permission, storage, busy layer and snack bar, while the
 * logger is real and observed through a sink. The defaults set before each test describe a
 * successful save on a device; a test overrides just the step it wants to change. Assertions cover
 * what the learner sees, what is logged and whether the busy layer is taken down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogEntry } from '../../log/logger';
import { QueDetailModel } from '../../models';
import type { CachedFile } from '../../platform/fileCache';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * created in vi.hoisted to exist by then.
 */
const deps = vi.hoisted(() => ({
  permission: vi.fn<() => Promise<boolean>>(),
  directory: vi.fn<() => Promise<string | undefined>>(),
  save: vi.fn<
    (file: unknown, dir: string, name: string) => Promise<{ location: string; kind: 'device' | 'browser' }>
  >(),
  hideBusy: vi.fn(),
  showBusy: vi.fn(),
  snack: vi.fn<(text: string) => void>(),
}));
vi.mock('../../permissions/PermissionUtils', () => ({ requestStoragePermission: deps.permission }));
vi.mock('../../platform/download', () => ({
  downloads: { targetDirectory: deps.directory, save: deps.save },
}));
vi.mock('../../controls/showBusyOverlay', () => ({ showBusyOverlay: deps.showBusy }));
vi.mock('./showSnackBar', () => ({ showSnackBar: deps.snack }));

/**
 * Imported after the mocks are registered, so the module under test receives them.
 */
const { downloadMaterial } = await import('./downloadMaterial');

/**
 * The mocked save never reads the content; the tests only check that this object is handed on.
 */
const file = {
  url: 'u',
  source: { kind: 'memory', url: 'u' },
  fromCache: true,
  blob: async () => new Blob(),
  bytes: async () => new Uint8Array(),
} as CachedFile;
const detail = QueDetailModel.fromJson({
  questionId: '1',
  pdfUrl: 'http://h/m/a.pdf',
  downloadName: 'Test 1',
});

let logs: LogEntry[] = [];
let remove = () => {};
beforeEach(() => {
  // mockReset drops implementations as well as recorded calls, so an override from one test cannot
  // leak into the next. That is why the defaults have to be set again below.
  for (const fn of Object.values(deps)) fn.mockReset();
  deps.showBusy.mockReturnValue(deps.hideBusy);
  deps.permission.mockResolvedValue(true);
  deps.directory.mockResolvedValue('/storage/ext');
  deps.save.mockImplementation(async (_f, dir, name) => ({ location: `${dir}/${name}`, kind: 'device' }));
  // Fixes the time stamp in the file name, which makes the exact names below predictable.
  vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
  logs = [];
  remove = addLogSink((e) => logs.push(e));
});
// The sink pushes into whatever array `logs` holds at the time, so one left registered would
// record the entries of later tests twice.
afterEach(() => remove());

describe('downloadMaterial', () => {
  it('saves under downloadName_ms.ext in the storage directory, with busy layer and snack bar', async () => {
    await downloadMaterial({ pdfUrl: detail.pdfUrl, file, detail });
    expect(deps.save).toHaveBeenCalledWith(file, '/storage/ext', 'Test 1_1767000000123.pdf');
    expect(deps.showBusy).toHaveBeenCalledTimes(1);
    expect(deps.hideBusy).toHaveBeenCalledTimes(1);
    expect(deps.snack).toHaveBeenCalledWith('文件已保存到: /storage/ext/Test 1_1767000000123.pdf');
    expect(
      logs.some(
        (l) => l.level === 'debug' && l.message === '文件保存路径: /storage/ext/Test 1_1767000000123.pdf',
      ),
    ).toBe(true);
  });

  it('without a detail the base name is "document"', async () => {
    await downloadMaterial({ pdfUrl: 'http://h/m/a.pdf', file, detail: undefined });
    // Index 2 is the name argument of save(file, dir, name).
    expect(deps.save.mock.calls[0]?.[2]).toBe('document_1767000000123.pdf');
  });

  it('a browser download says so', async () => {
    // For this kind the message shows the returned location instead of a path built from the
    // directory.
    deps.save.mockImplementation(async (_f, _d, name) => ({ location: name, kind: 'browser' }));
    await downloadMaterial({ pdfUrl: detail.pdfUrl, file, detail });
    expect(deps.snack.mock.calls[0]?.[0]).toBe('文件已通过浏览器下载保存为: Test 1_1767000000123.pdf');
  });

  it('a refused permission logs and stops, showing nothing', async () => {
    deps.permission.mockResolvedValue(false);
    await downloadMaterial({ pdfUrl: detail.pdfUrl, file, detail });
    expect(logs.some((l) => l.level === 'error' && l.message === '存储权限获取失败')).toBe(true);
    expect(deps.save).not.toHaveBeenCalled();
    expect(deps.snack).not.toHaveBeenCalled();
  });

  // The two cases fail at different points. Without a directory the busy layer is never shown (0
  // and 0 calls), while a failing copy happens under it (1 and 1), so the test compares the counts
  // instead of expecting one call.
  it.each<[string, () => void]>([
    ['no storage directory', () => deps.directory.mockResolvedValue(undefined)],
    ['a failing copy', () => deps.save.mockRejectedValue(new Error('no space'))],
  ])('%s: busy layer removed, failure snack bar and error log', async (_name, arrange) => {
    arrange();
    await downloadMaterial({ pdfUrl: detail.pdfUrl, file, detail });
    expect(deps.hideBusy.mock.calls.length).toBe(deps.showBusy.mock.calls.length);
    expect(deps.snack.mock.calls[0]?.[0]).toMatch(/^下载失败: /);
    expect(logs.some((l) => l.level === 'error' && l.message.startsWith('下载文件时出错: '))).toBe(true);
  });

  it('a missing PDF file fails without copying', async () => {
    await downloadMaterial({ pdfUrl: detail.pdfUrl, file: undefined, detail });
    expect(deps.save).not.toHaveBeenCalled();
    // The missing file is noticed after the busy layer went up, so exactly one removal is
    // expected.
    expect(deps.hideBusy).toHaveBeenCalledTimes(1);
    expect(deps.snack.mock.calls[0]?.[0]).toBe('下载失败: PDF文件不存在');
  });
});
