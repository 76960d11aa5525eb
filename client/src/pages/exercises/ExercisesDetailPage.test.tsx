import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueDetailModel } from '../../models';
import { DecodeError, ServiceError, TransportError } from '../../net/errors';
import { createProviderContainer } from '../../state/providerContainer';
import { preferencesProvider } from '../../state/preferencesProvider';
import { offlineLibrary } from '../../state/offlineLibrary';
import { resumeStore } from '../../state/resumeStore';
import { answerSheets } from '../../state/practice/answerSheets';
import type { AudioPlayerBarProps } from './AudioPlayerBar';
import type { PdfViewProps } from './PdfView';
import { nth } from '../../testing/nth';

const deps = vi.hoisted(() => ({
  fetchQueDetail: vi.fn(),
  getFile: vi.fn(),
  evict: vi.fn(async () => {}),
  openPdfDocument: vi.fn(),
  fetchJson: vi.fn(),
  player: undefined as AudioPlayerBarProps | undefined,
  view: undefined as PdfViewProps | undefined,
}));
vi.mock('../../net/endpoints', () => ({ getUserInfoSample: vi.fn() }));
vi.mock('../../net/contentEndpoints', () => ({ fetchQueDetail: deps.fetchQueDetail }));
// The phone's study storage, in memory.
const stored = vi.hoisted(() => new Map<string, unknown>());
vi.mock('../../platform/studyFiles', () => ({
  StudyFilesError: class extends Error {},
  studyFiles: {
    readText: async (k: string) => stored.get(k) as string | undefined,
    readBytes: async (k: string) => stored.get(k) as Uint8Array | undefined,
    mediaUrl: async (k: string) =>
      stored.has(k) ? { url: `blob:saved/${k}`, release: () => {} } : undefined,
    keys: async (prefix: string) => [...stored.keys()].filter((k) => k.startsWith(prefix)),
    remove: async (keys: string[]) => keys.forEach((k) => stored.delete(k)),
    writeText: async (k: string, v: string) => void stored.set(k, v),
    requestPersistence: async () => {},
  },
}));
vi.mock('../../platform/jsonFile', async (original) => ({
  ...(await original<typeof import('../../platform/jsonFile')>()),
  jsonFiles: { fetchJson: deps.fetchJson },
}));
vi.mock('../../platform/fileCache', () => ({ fileCache: { getFile: deps.getFile, evict: deps.evict } }));
vi.mock('../../platform/pdf', () => ({
  openPdfDocument: deps.openPdfDocument,
  preloadPdfRenderer: () => {},
}));
vi.mock('./AudioPlayerBar', () => ({
  AudioPlayerBar: (props: AudioPlayerBarProps) => {
    deps.player = props;
    return <div data-testid="audio-player">{props.mp3Url}</div>;
  },
}));
vi.mock('./PdfView', () => ({
  PdfView: (props: PdfViewProps) => {
    deps.view = props;
    return <div data-testid="pdf-view" />;
  },
}));
const { ExercisesDetailPage } = await import('./ExercisesDetailPage');

const detail = (mp3Url: string, pdfUrl = 'http://h/media/q1.pdf') =>
  QueDetailModel.fromJson({ questionId: 'q1', pdfUrl, mp3Url, downloadName: 'Q1' });
const file = { bytes: async () => new Uint8Array([37, 80, 68, 70]) };
const mount = (offline?: string) =>
  render(
    <QueryClientProvider client={createProviderContainer()}>
      <ExercisesDetailPage qId="q1" offline={offline} />
    </QueryClientProvider>,
  );
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

beforeAll(async () => {
  await preferencesProvider.load();
});
beforeEach(() => {
  stored.clear();
  for (const fn of [deps.fetchQueDetail, deps.getFile, deps.openPdfDocument, deps.fetchJson]) fn.mockReset();
  deps.evict.mockClear();
  deps.player = undefined;
  deps.view = undefined;
  resumeStore.remove('q1');
  answerSheets.remove('q1');
  deps.openPdfDocument.mockReturnValue({ promise: new Promise(() => {}), destroy: vi.fn(async () => {}) });
});
afterEach(cleanup);

describe('ExercisesDetailPage', () => {
  it('with the file at hand shows the document, the download action and the player', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(screen.getByRole('button', { name: '下载' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByTestId('audio-player').textContent).toBe('http://h/media/a.mp3');
    expect(deps.player?.title).toBe('Q1');
    expect(deps.fetchQueDetail).toHaveBeenCalledWith('q1');
  });

  it('"答题卡" opens the study panel below the PDF while the same player plays on beneath it', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    const player = screen.getByTestId('audio-player');
    fireEvent.click(screen.getByRole('button', { name: '答题卡' }));
    const panel = screen.getByRole('region', { name: '学习面板' });
    expect(screen.getByRole('tab', { name: '答题卡' }).getAttribute('aria-selected')).toBe('true');
    // Without a key: ten typed rows.
    expect((await screen.findAllByRole('textbox')).length).toBe(10);
    // Not mounted again: the recording is not interrupted.
    expect(screen.getByTestId('audio-player')).toBe(player);
    expect(screen.getByTestId('pdf-view')).toBeTruthy();
    fireEvent.input(screen.getByRole('textbox', { name: '第1题' }), { target: { value: 'river' } });
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(panel.closest('[hidden]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '答题卡' }));
    expect((screen.getByRole('textbox', { name: '第1题' }) as HTMLInputElement).value).toBe('river');
  });

  it('without mp3Url there is no player', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(screen.queryByTestId('audio-player')).toBeNull();
  });

  it.each([
    ['a network failure', new TransportError('fetch failed'), '网络连接失败，请检查网络后重试'],
    ['a server failure', new TransportError('HTTP 502', 502), '题目加载失败 (HTTP 502)'],
    [
      'a question that does not exist',
      new ServiceError(404, undefined, '该题目不存在或已下架'),
      '该题目不存在或已下架',
    ],
    ['an answer cut off mid-way', new TransportError('服务器返回的数据无法解析', 200), '服务返回的数据有误'],
    ['an answer that does not decode', new DecodeError('res is null'), '服务返回的数据有误'],
    ['any other fault', new Error('boom'), '题目加载失败'],
  ])('%s shows a message with 重试 instead of a spinner; 重试 loads again', async (_name, error, text) => {
    deps.fetchQueDetail.mockRejectedValueOnce(error).mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    mount();
    expect((await screen.findByRole('alert')).textContent).toContain(text);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('pdf-download')).toBeNull();
    expect(screen.queryByTestId('audio-player')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('pdf-view');
    expect(deps.fetchQueDetail).toHaveBeenCalledTimes(2);
  });

  it.each([[''], ['   '], ['javascript:alert(1)'], ['http://[bad']])(
    'a detail with the unusable pdfUrl %j says so and offers 重试',
    async (pdfUrl) => {
      deps.fetchQueDetail
        .mockResolvedValueOnce(detail('http://h/media/a.mp3', pdfUrl))
        .mockResolvedValue(detail('http://h/media/a.mp3'));
      deps.getFile.mockResolvedValue(file);
      mount();
      expect((await screen.findByTestId('pdf-error')).textContent).toContain('暂时无法获取');
      expect(deps.getFile).not.toHaveBeenCalled();
      // The recording still plays.
      expect(screen.getByTestId('audio-player')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByTestId('pdf-view');
    },
  );

  it('an unreachable PDF says so with 重试, keeps the download hidden and the player shown; 重试 fetches again', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValue(file);
    mount();
    expect((await screen.findByTestId('pdf-error')).textContent).toContain('PDF加载失败');
    expect(screen.queryByTestId('pdf-download')).toBeNull();
    expect(screen.getByTestId('audio-player')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('pdf-view');
    expect(deps.getFile).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('pdf-download')).toBeTruthy();
  });

  it('comes back to the remembered page, position and speed, and remembers changes with the title', async () => {
    resumeStore.save('q1', { page: 3, positionMs: 83_000, speed: 1.25 });
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(deps.view?.initialPage).toBe(3);
    expect(deps.player?.resume).toEqual({ positionMs: 83_000, speed: 1.25 });
    act(() => deps.view?.onPageChange?.(2));
    act(() => deps.player?.onResumeChange?.({ positionMs: 90_000 }));
    expect(resumeStore.get('q1')).toMatchObject({ page: 2, positionMs: 90_000, speed: 1.25, title: 'Q1' });
  });

  it('a document that cannot be opened: 重试 drops the stored copy and fetches it again', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(deps.evict).not.toHaveBeenCalled();
    act(() => deps.view?.onRetry?.('document'));
    await vi.waitFor(() => expect(deps.getFile).toHaveBeenCalledTimes(2));
    expect(deps.evict).toHaveBeenCalledWith('http://h/media/q1.pdf');
    expect(nth(deps.evict.mock.invocationCallOrder, 0)).toBeLessThan(
      nth(deps.getFile.mock.invocationCallOrder, 1),
    );
  });

  it('a renderer that did not load: 重试 opens the same file again, keeping the stored copy', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    act(() => deps.view?.onRetry?.('renderer'));
    await vi.waitFor(() => expect(deps.getFile).toHaveBeenCalledTimes(2));
    expect(deps.evict).not.toHaveBeenCalled();
  });

  it('leaving while the PDF is fetched aborts it and opens nothing afterwards', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    let release: (f: typeof file) => void = () => {};
    let signal: AbortSignal | undefined;
    deps.getFile.mockImplementation((_url: string, opts: { signal: AbortSignal }) => {
      signal = opts.signal;
      return new Promise((r) => (release = r));
    });
    const { unmount } = mount();
    await vi.waitFor(() => expect(deps.getFile).toHaveBeenCalled());
    unmount();
    expect(signal?.aborted).toBe(true);
    release(file);
    await settle();
    expect(deps.openPdfDocument).not.toHaveBeenCalled();
  });

  it('closing the screen destroys the document', async () => {
    const destroy = vi.fn(async () => {});
    deps.openPdfDocument.mockReturnValue({ promise: new Promise(() => {}), destroy });
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    const { unmount } = mount();
    await screen.findByTestId('pdf-view');
    unmount();
    expect(destroy).toHaveBeenCalled();
  });

  it('opened from the phone, draws the saved PDF and plays the saved recording without asking the network', async () => {
    const saved = {
      questionId: 'q1',
      pageName: 'Part 1',
      testName: 'Test 1',
      savedAt: 1,
      size: 9,
      detail: detail('http://h/media/a.mp3').toJson(),
      files: { pdf: 'files/guest/q1/s/pdf', mp3: 'files/guest/q1/s/mp3' },
    };
    stored.set('manifest/guest', JSON.stringify([saved]));
    stored.set('files/guest/q1/s/pdf', new Uint8Array([37, 80, 68, 70]));
    stored.set('files/guest/q1/s/mp3', new Uint8Array([1]));
    await offlineLibrary.load();
    mount('1');
    await screen.findByTestId('pdf-view');
    expect(deps.openPdfDocument).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70]));
    await vi.waitFor(() =>
      expect(screen.getByTestId('audio-player').textContent).toBe('blob:saved/files/guest/q1/s/mp3'),
    );
    expect(screen.getByTestId('offline-save').textContent).toBe('已离线保存');
    expect(deps.fetchQueDetail).not.toHaveBeenCalled();
    expect(deps.getFile).not.toHaveBeenCalled();
  });

  it('opened from the phone when the copy is gone, says so and asks nothing of the network', async () => {
    await offlineLibrary.load();
    mount('1');
    await screen.findByTestId('detail-error');
    expect(deps.fetchQueDetail).not.toHaveBeenCalled();
    expect(deps.getFile).not.toHaveBeenCalled();
  });

  describe('opened normally while the service is out of reach', () => {
    /** A saved copy of q1 for the given user ("guest" with nobody signed in), as the offline store writes it. */
    async function saveCopy(user = 'guest') {
      const saved = {
        questionId: 'q1',
        pageName: 'Part 1',
        testName: 'Test 1',
        savedAt: 1,
        size: 9,
        detail: detail('http://h/media/a.mp3').toJson(),
        files: { pdf: `files/${user}/q1/s/pdf`, mp3: `files/${user}/q1/s/mp3` },
      };
      stored.set(`manifest/${user}`, JSON.stringify([saved]));
      stored.set(`files/${user}/q1/s/pdf`, new Uint8Array([37, 80, 68, 70, 1]));
      stored.set(`files/${user}/q1/s/mp3`, new Uint8Array([1]));
      await offlineLibrary.load(user);
      await offlineLibrary.load();
    }

    it.each([
      ['no answer at all', new TransportError('fetch failed')],
      ['no usable answer', new TransportError('HTTP 502', 502)],
    ])(
      'with %s, shows the saved copy at the resumed page and position, says so, and fetches nothing more',
      async (_name, error) => {
        await saveCopy();
        resumeStore.save('q1', { page: 3, positionMs: 83_000, speed: 1.25 });
        deps.fetchQueDetail.mockRejectedValue(error);
        mount();
        await screen.findByTestId('pdf-view');
        expect(deps.openPdfDocument).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70, 1]));
        expect(deps.view?.initialPage).toBe(3);
        await vi.waitFor(() =>
          expect(screen.getByTestId('audio-player').textContent).toBe('blob:saved/files/guest/q1/s/mp3'),
        );
        expect(deps.player?.resume).toEqual({ positionMs: 83_000, speed: 1.25 });
        expect(screen.getByTestId('saved-copy-notice').textContent).toBe(
          '网络不可用，正在显示离线保存的内容',
        );
        expect(screen.queryByTestId('detail-error')).toBeNull();
        expect(screen.getByTestId('offline-save').textContent).toBe('已离线保存');
        expect(deps.fetchQueDetail).toHaveBeenCalledTimes(1);
        expect(deps.getFile).not.toHaveBeenCalled();
      },
    );

    it('keeps the saved copy when the connection comes back, rather than swapping the document', async () => {
      await saveCopy();
      deps.fetchQueDetail
        .mockRejectedValueOnce(new TransportError('fetch failed'))
        .mockResolvedValue(detail('http://h/media/b.mp3'));
      deps.getFile.mockResolvedValue(file);
      mount();
      await screen.findByTestId('saved-copy-notice');
      try {
        act(() => onlineManager.setOnline(false));
        act(() => onlineManager.setOnline(true));
        await settle();
      } finally {
        onlineManager.setOnline(true);
      }
      expect(deps.fetchQueDetail).toHaveBeenCalledTimes(1);
      expect(deps.getFile).not.toHaveBeenCalled();
      expect(screen.getByTestId('saved-copy-notice')).toBeTruthy();
      expect(screen.getByTestId('audio-player').textContent).toBe('blob:saved/files/guest/q1/s/mp3');
    });

    it.each([
      [
        'a copy saved by another learner',
        'someone-else',
        new TransportError('fetch failed'),
        '网络连接失败，请检查网络后重试',
      ],
      ['no saved copy', undefined, new TransportError('fetch failed'), '网络连接失败，请检查网络后重试'],
      [
        'a refusal by the service, though a copy is saved',
        'guest',
        new ServiceError(404, undefined, '该题目不存在或已下架'),
        '该题目不存在或已下架',
      ],
    ])('with %s, shows the failure with 重试, as before', async (_name, user, error, text) => {
      if (user) await saveCopy(user);
      else await offlineLibrary.load();
      deps.fetchQueDetail.mockRejectedValueOnce(error).mockResolvedValue(detail(''));
      deps.getFile.mockResolvedValue(file);
      mount();
      expect((await screen.findByTestId('detail-error')).textContent).toContain(text);
      expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await screen.findByTestId('pdf-view');
      expect(deps.getFile).toHaveBeenCalledWith('http://h/media/q1.pdf', expect.anything());
    });

    it('with the service answering, a saved copy changes nothing: the detail, PDF and recording come from the network', async () => {
      await saveCopy();
      deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/b.mp3', 'http://h/media/q1-new.pdf'));
      deps.getFile.mockResolvedValue(file);
      mount();
      await screen.findByTestId('pdf-view');
      expect(deps.getFile).toHaveBeenCalledWith('http://h/media/q1-new.pdf', expect.anything());
      expect(deps.openPdfDocument).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70]));
      expect(screen.getByTestId('audio-player').textContent).toBe('http://h/media/b.mp3');
      expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
    });
  });
});

describe('ExercisesDetailPage with a transcript', () => {
  const withTranscript = (transcriptUrl: string, mp3Url = 'http://h/media/a.mp3') =>
    QueDetailModel.fromJson({ questionId: 'q1', pdfUrl: 'http://h/media/q1.pdf', mp3Url, transcriptUrl });
  const sentences = [
    { start: 0, end: 2, text: 'Good morning.' },
    { start: 2.4, end: 4, text: 'How can I help?' },
  ];

  it('"原文" opens the panel on the transcript; the answer sheet is the other tab, both kept', async () => {
    deps.fetchQueDetail.mockResolvedValue(withTranscript('http://h/media/t.json'));
    deps.getFile.mockResolvedValue(file);
    deps.fetchJson.mockResolvedValue({ sentences });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: '原文' }));
    expect(deps.fetchJson).toHaveBeenCalledWith('http://h/media/t.json', expect.anything());
    expect(screen.getByRole('tab', { name: '原文' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByTestId('transcript-sentence').map((r) => r.textContent)).toEqual([
      '00:00Good morning.',
      '00:02How can I help?',
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '答题卡' }));
    fireEvent.input(await screen.findByRole('textbox', { name: '第1题' }), { target: { value: 'B' } });
    fireEvent.click(screen.getByRole('tab', { name: '原文' }));
    fireEvent.click(screen.getByRole('button', { name: '听写' }));
    fireEvent.input(screen.getByRole('textbox', { name: '听写第1句' }), { target: { value: 'good' } });
    fireEvent.click(screen.getByRole('tab', { name: '答题卡' }));
    expect((screen.getByRole('textbox', { name: '第1题' }) as HTMLInputElement).value).toBe('B');
    fireEvent.click(screen.getByRole('tab', { name: '原文' }));
    expect((screen.getByRole('textbox', { name: '听写第1句' }) as HTMLTextAreaElement).value).toBe('good');
  });

  it.each([
    ['no transcriptUrl', '', 'http://h/media/a.mp3', { sentences }],
    ['a file that breaks its format', 'http://h/media/t.json', 'http://h/media/a.mp3', { sentences: [] }],
    ['no recording to follow', 'http://h/media/t.json', '', { sentences }],
  ])('with %s there is no "原文"', async (_what, transcriptUrl, mp3Url, json) => {
    deps.fetchQueDetail.mockResolvedValue(withTranscript(transcriptUrl, mp3Url));
    deps.getFile.mockResolvedValue(file);
    deps.fetchJson.mockResolvedValue(json);
    mount();
    await screen.findByTestId('pdf-view');
    await settle();
    expect(screen.getByRole('button', { name: '答题卡' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '原文' })).toBeNull();
  });

  it('a transcript that could not be fetched says so in its tab, and "重试" loads it', async () => {
    const { JsonFileError } = await import('../../platform/jsonFile');
    deps.fetchQueDetail.mockResolvedValue(withTranscript('http://h/media/t.json'));
    deps.getFile.mockResolvedValue(file);
    deps.fetchJson
      .mockRejectedValueOnce(new JsonFileError('network', 'offline'))
      .mockResolvedValue({ sentences });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: '原文' }));
    const error = await screen.findByTestId('transcript-error');
    expect(error.textContent).toContain('原文加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('transcript-sentence')).toHaveLength(2);
  });

  it("a saved copy's transcript is read from the phone", async () => {
    stored.set(
      'manifest/guest',
      JSON.stringify([
        {
          questionId: 'q1',
          pageName: 'Part 1',
          testName: 'Test 1',
          detail: withTranscript('http://h/media/t.json').toJson(),
          savedAt: 5,
          size: 10,
          files: {
            pdf: 'files/guest/q1/s/pdf',
            mp3: 'files/guest/q1/s/mp3',
            key: '',
            transcript: 'files/guest/q1/s/t',
          },
        },
      ]),
    );
    stored.set('files/guest/q1/s/pdf', new Uint8Array([37, 80, 68, 70]));
    stored.set('files/guest/q1/s/mp3', new Uint8Array([1]));
    stored.set('files/guest/q1/s/t', new TextEncoder().encode(JSON.stringify({ sentences })));
    await offlineLibrary.load();
    mount('1');
    fireEvent.click(await screen.findByRole('button', { name: '原文' }));
    expect(await screen.findAllByTestId('transcript-sentence')).toHaveLength(2);
    expect(deps.fetchJson).not.toHaveBeenCalled();
    expect(deps.fetchQueDetail).not.toHaveBeenCalled();
  });
});
