// The push project (Firebase's default app). The native side reads the project from the build's own
// configuration; options given here are used only when no default app exists yet.
import { getApps, initializeApp } from '@react-native-firebase/app';

import type { PushProjectOptions } from '../core/constants/app_config';
import { errorMessage } from '../core/utils/error_text';

/** Answers whether a push project is ready; never throws (start-up goes on without push). */
export async function initializePushProject(options: PushProjectOptions): Promise<boolean> {
  try {
    if (getApps().length > 0) return true;
    if (!options.apiKey || !options.appId || !options.projectId) {
      console.log('[Platform] push project: no options in this build; push messages are unavailable.');
      return false;
    }
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      databaseURL: '',
    });
    return true;
  } catch (e) {
    console.log(`[Platform] push project failed to start: ${errorMessage(e)}`);
    return false;
  }
}
