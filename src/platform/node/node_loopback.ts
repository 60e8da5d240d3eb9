// The loopback server under Node: node:net behind the same interface as the device's socket server.
import net from 'node:net';

import type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from '../loopback_types';
import { EmitterLoopbackSocket } from '../loopback_socket';

class NodeLoopbackListener implements LoopbackListener {
  /**
   * The connections still open; each leaves the set on its own close event, so close() destroys
   * only live ones.
   */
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
    // The server's close callback waits until every connection has ended, so the sockets are
    // destroyed first; an idle client would otherwise keep the promise pending. An error passed to
    // the callback is ignored, so closing twice still resolves.
    for (const s of this.sockets) s.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export class NodeLoopbackServerHost implements LoopbackServerHost {
  readonly isAvailable = true;
  private readonly listeners = new Set<LoopbackListener>();

  listen(onConnection: (socket: LoopbackSocket) => void, onError: (error: Error) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      // Decides where a server error goes: before binding it rejects the promise of listen,
      // afterwards it reaches onError.
      let bound = false;
      const server = net.createServer({ allowHalfOpen: false }, (socket) =>
        onConnection(new EmitterLoopbackSocket(socket)),
      );
      server.on('error', (e) => {
        if (bound) onError(e);
        else reject(e);
      });
      // Port 0 lets the system choose a free port, which is then read back from server.address().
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
    // Copied and cleared before the wait, so a listener opened meanwhile stays registered for the
    // next closeAll.
    const all = [...this.listeners];
    this.listeners.clear();
    await Promise.all(all.map((l) => l.close()));
  }
}
