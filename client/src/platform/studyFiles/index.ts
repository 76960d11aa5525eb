/*
 * Picks the store for study files once, when the module loads: the native one on a device, the web
 * one otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { nativeStudyFiles } from './native';
import type { StudyFiles } from './types';
import { webStudyFiles } from './web';

export { StudyFilesError } from './types';
export type { DownloadOptions, MediaHandle, StudyFiles, StudyFilesFailure } from './types';

export const studyFiles: StudyFiles = Capacitor.isNativePlatform() ? nativeStudyFiles : webStudyFiles;
