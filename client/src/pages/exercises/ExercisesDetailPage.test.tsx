import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueDetailModel } from '../../models';
import { createProviderContainer } from '../../state/providerContainer';

const deps = vi.hoisted(() => ({
  fetchQueDetail: vi.fn(),
  getFile: vi.fn(),
  openPdfDocument: vi.fn(),
}));
vi.mock('../../net/endpoints', () => ({ fetchQueDetail: deps.fetchQueDetail }));
vi.mock('../../platform/fileCache', () => ({ fileCache: { getFile: deps.getFile } }));
vi.mock('../../platform/pdf', () => ({ openPdfDocument: deps.openPdfDocument, preloadPdfRenderer: () => {} }));
vi.mock('./AudioPlayerBar', () => ({ AudioPlayerBar: ({ mp3Url }: { mp3Url: string }) => <div data-testid="audio-player">{mp3Url}</div> }));
vi.mock('./PdfView', () => ({ PdfView: () => <div data-testid="pdf-view" /> }));
const { ExercisesDetailPage } = await import('./ExercisesDetailPage');

const detail = (mp3Url: string) => QueDetailModel.fromJson({ questionId: 'q1', pdfUrl: 'http://h/media/q1.pdf', mp3Url, downloadName: 'Q1' });
const file = { bytes: async () => new Uint8Array([37, 80, 68, 70]) };
const mount = () => render(<QueryClientProvider client={createProviderContainer()}><ExercisesDetailPage qId="q1" /></QueryClientProvider>);
const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

beforeEach(() => {
  for (const fn of Object.values(deps)) fn.mockReset();
  deps.openPdfDocument.mockReturnValue({ promise: new Promise(() => {}), destroy: vi.fn(async () => {}) });
});
afterEach(cleanup);

describe('ExercisesDetailPage', () => {
  it('with the file at hand shows the document, the download action and the player', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(screen.getByTestId('pdf-download')).toBeTruthy();
    expect(screen.getByTestId('audio-player').textContent).toBe('http://h/media/a.mp3');
    expect(deps.fetchQueDetail).toHaveBeenCalledWith('q1');
  });

  it('without mp3Url there is no player', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail(''));
    deps.getFile.mockResolvedValue(file);
    mount();
    await screen.findByTestId('pdf-view');
    expect(screen.queryByTestId('audio-player')).toBeNull();
  });

  it('a failed detail keeps the spinner, without download action or player', async () => {
    deps.fetchQueDetail.mockRejectedValue(new Error('down'));
    mount();
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('pdf-download')).toBeNull();
    expect(screen.queryByTestId('audio-player')).toBeNull();
  });

  it('an unreachable PDF keeps the spinner and the download hidden, while the player shows', async () => {
    deps.fetchQueDetail.mockResolvedValue(detail('http://h/media/a.mp3'));
    deps.getFile.mockRejectedValue(new Error('HTTP 404'));
    mount();
    await screen.findByTestId('audio-player');
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('pdf-download')).toBeNull();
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
});
