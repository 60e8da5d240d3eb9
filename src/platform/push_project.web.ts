// The browser build has no push project.
import type { PushProjectOptions } from '../core/constants/app_config';

export async function initializePushProject(_options: PushProjectOptions): Promise<boolean> {
  console.log('[Platform] push project: not available in the browser build.');
  return false;
}
