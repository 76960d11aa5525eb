/*
 * Takes a PDF that was already fetched through permission, target directory, file name and copy,
 * in that order, and reports the outcome. A refused permission ends it with a log entry alone;
 * errors thrown later meet in one catch that logs them and shows a snack bar.
 */
import { logger } from '../../log/logger';
import type { QueDetailModel } from '../../models';
import { showBusyOverlay } from '../../controls/showBusyOverlay';
import { requestStoragePermission } from '../../permissions/PermissionUtils';
import { downloads } from '../../platform/download';
import type { CachedFile } from '../../platform/fileCache';
import { targetFileName } from './downloadName';
import { showSnackBar } from './showSnackBar';

export interface DownloadInput {
  pdfUrl: string;
  /** The PDF file fetched for display. */
  file: CachedFile | undefined;
  detail: QueDetailModel | undefined;
}

/**
 * A thrown value need not be an Error, so anything else is turned into a string.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves a copy of the already fetched PDF; tells the learner where it went. */
export async function downloadMaterial({ pdfUrl, file, detail }: DownloadInput): Promise<void> {
  const granted = await requestStoragePermission();
  if (!granted) {
    logger.error('存储权限获取失败');
    return;
  }
  // Set only while the busy layer is up, which tells the catch whether there is a layer to remove.
  let hideBusy: (() => void) | undefined;
  try {
    const directory = await downloads.targetDirectory();
    // Thrown inside the try so that this case reaches the learner through the same failure message
    // as a failed copy.
    if (!directory) throw new Error('没有可用的外部存储目录');
    const fileName = targetFileName(detail?.downloadName, Date.now(), pdfUrl);
    const target = `${directory}/${fileName}`;
    hideBusy = showBusyOverlay();
    if (!file) throw new Error('PDF文件不存在');
    const saved = await downloads.save(file, directory, fileName);
    hideBusy();
    // Forgotten once called, so an error in the reporting below does not remove the layer a second
    // time.
    hideBusy = undefined;
    if (saved.kind === 'browser') {
      logger.debug(`文件保存路径: ${saved.location} (浏览器下载)`);
      showSnackBar(`文件已通过浏览器下载保存为: ${saved.location}`);
    } else {
      logger.debug(`文件保存路径: ${target}`);
      showSnackBar(`文件已保存到: ${target}`);
    }
  } catch (error) {
    hideBusy?.();
    logger.error(`下载文件时出错: ${errorText(error)}`);
    showSnackBar(`下载失败: ${errorText(error)}`);
  }
}
