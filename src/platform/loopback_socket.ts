// One accepted loopback connection over any socket of the event-emitter shape that both the device's socket
// library and node:net give ("data", "drain", "error" and "close" events; write, end, destroy).
import { asError } from '../core/utils/error_text';
import type { LoopbackSocket } from './loopback_types';

/** The part of a connected socket that the adapter uses. */
export interface EmitterSocket {
  on(event: 'data', listener: (data: Uint8Array | string) => void): unknown;
  on(event: 'drain' | 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  write(bytes: Uint8Array): boolean;
  end(): unknown;
  destroy(): unknown;
}

export class EmitterLoopbackSocket implements LoopbackSocket {
  private closed = false;
  private lastError: Error | null = null;
  private closeListener: ((error: Error | null) => void) | null = null;

  constructor(private readonly socket: EmitterSocket) {
    socket.on('error', (e) => {
      this.lastError = asError(e);
    });
    socket.on('close', () => this.finish());
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeListener?.(this.lastError);
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.socket.on('data', (data) =>
      listener(typeof data === 'string' ? Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff) : data),
    );
  }
  onDrain(listener: () => void): void {
    this.socket.on('drain', listener);
  }
  onClose(listener: (error: Error | null) => void): void {
    this.closeListener = listener;
  }
  write(bytes: Uint8Array): boolean {
    return this.closed ? false : this.socket.write(bytes);
  }
  end(): void {
    if (!this.closed) this.socket.end();
  }
  destroy(): void {
    if (this.closed) return;
    this.socket.destroy();
    this.finish();
  }
}
