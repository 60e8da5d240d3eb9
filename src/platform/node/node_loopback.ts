// The loopback server under Node: node:net behind the same interface as the device's socket server.
import net from 'node:net';

import type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from '../loopback_server';

class NodeLoopbackSocket implements LoopbackSocket {
  private closed = false;
  private lastError: Error | null = null;
  private closeListener: ((error: Error | null) => void) | null = null;

  constructor(private readonly socket: net.Socket) {
    socket.on('error', (e) => {
      this.lastError = e;
    });
    socket.on('close', () => this.finish());
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeListener?.(this.lastError);
  }

  onData(listener: (bytes: Uint8Array) => void): void {
    this.socket.on('data', (data: Buffer) => listener(data));
  }
  onDrain(listener: () => void): void {
    this.socket.on('drain', listener);
  }
  onClose(listener: (error: Error | null) => void): void {
    this.closeListener = listener;
  }
  write(bytes: Uint8Array): boolean {
    if (this.closed || this.socket.destroyed) return false;
    return this.socket.write(bytes);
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

class NodeLoopbackListener implements LoopbackListener {
  private readonly sockets = new Set<net.Socket>();
  constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {
    server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }
  /** Stops listening and drops the open connections (tests end with it). */
  close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export class NodeLoopbackServerHost implements LoopbackServerHost {
  readonly isAvailable = true;
  private readonly listeners = new Set<LoopbackListener>();

  listen(onConnection: (socket: LoopbackSocket) => void, onError: (error: Error) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      let bound = false;
      const server = net.createServer({ allowHalfOpen: false }, (socket) =>
        onConnection(new NodeLoopbackSocket(socket)),
      );
      server.on('error', (e) => {
        if (bound) onError(e);
        else reject(e);
      });
      server.listen({ port: 0, host: '127.0.0.1', exclusive: true }, () => {
        bound = true;
        const listener = new NodeLoopbackListener(server, (server.address() as net.AddressInfo).port);
        this.listeners.add(listener);
        resolve(listener);
      });
    });
  }

  /** Closes every listener this host opened. */
  async closeAll(): Promise<void> {
    const all = [...this.listeners];
    this.listeners.clear();
    await Promise.all(all.map((l) => l.close()));
  }
}
