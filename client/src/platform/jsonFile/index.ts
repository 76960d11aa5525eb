import type { JsonFiles } from './types';
import { webJsonFiles } from './web';

export { JsonFileError } from './types';
export type { JsonFileFailure, JsonFiles } from './types';

// The device's WebView fetches from the services like the browser does (they answer with
// CORS), so one implementation serves both.
export const jsonFiles: JsonFiles = webJsonFiles;
