// The web build cannot open a server socket, so it has no local playback: lessons always play online.
import { AppLog } from '../core/utils/app_log';
import type { LoopbackListener, LoopbackServerHost } from './loopback_types';

export type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from './loopback_types';

export class UnavailableLoopbackServerHost implements LoopbackServerHost {
  readonly isAvailable = false;
  constructor() {
    AppLog.line('ℹ️ [Platform] No loopback server in the web build (lessons play online).');
  }
  async listen(): Promise<LoopbackListener> {
    throw new Error('A loopback server is not available in the web build');
  }
}

export function createLoopbackServerHost(): LoopbackServerHost {
  return new UnavailableLoopbackServerHost();
}
