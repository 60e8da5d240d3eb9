// A TCP server on the device's loopback address, for the local playback server. Only the sockets live
// here: the HTTP handling above them is one piece of code shared by every platform. On the device it
// stands on react-native-tcp-socket's server socket; under Node on node:net (node/node_loopback.ts).
import TcpSocket from 'react-native-tcp-socket';

import { EmitterLoopbackSocket, type EmitterSocket } from './loopback_socket';

/** One accepted connection. Every listener is optional; set them once, right after the connection arrives. */
export interface LoopbackSocket {
  /** Bytes as they arrive. */
  onData(listener: (bytes: Uint8Array) => void): void;
  /** The send queue went back under its limit after a `write` answered false. */
  onDrain(listener: () => void): void;
  /** Called once when the connection is gone, whatever the cause (peer closed, error, `destroy`). */
  onClose(listener: (error: Error | null) => void): void;
  /** Queues the bytes; answers false when the queue is over its limit (wait for `onDrain` before more). */
  write(bytes: Uint8Array): boolean;
  /** Sends what is queued, then closes the connection. */
  end(): void;
  /** Closes the connection at once; what is queued is dropped. */
  destroy(): void;
}

/** A listening socket. */
export interface LoopbackListener {
  /** The port the system chose. */
  readonly port: number;
  close(): Promise<void>;
}

export interface LoopbackServerHost {
  /** False where no server socket can be opened (the web build). */
  readonly isAvailable: boolean;
  /**
   * Binds 127.0.0.1 on a port the system picks (not shared with other listeners) and listens. Each new
   * connection goes to `onConnection`; an error of the listening socket after it is bound goes to `onError`.
   * A bind failure rejects.
   */
  listen(onConnection: (socket: LoopbackSocket) => void, onError: (error: Error) => void): Promise<LoopbackListener>;
}

type TcpServer = InstanceType<typeof TcpSocket.Server>;

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

class TcpLoopbackListener implements LoopbackListener {
  constructor(
    private readonly server: TcpServer,
    readonly port: number,
  ) {}
  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export class TcpLoopbackServerHost implements LoopbackServerHost {
  readonly isAvailable = true;

  listen(onConnection: (socket: LoopbackSocket) => void, onError: (error: Error) => void): Promise<LoopbackListener> {
    return new Promise((resolve, reject) => {
      let bound = false;
      const server = TcpSocket.createServer((socket) =>
        onConnection(new EmitterLoopbackSocket(socket as unknown as EmitterSocket)),
      );
      server.on('error', (e: unknown) => {
        if (bound) onError(asError(e));
        else reject(asError(e));
      });
      server.listen({ port: 0, host: '127.0.0.1', reuseAddress: false }, () => {
        const port = server.address()?.port ?? 0;
        if (port <= 0) {
          reject(new Error('The loopback server reported no port'));
          server.close();
          return;
        }
        bound = true;
        resolve(new TcpLoopbackListener(server, port));
      });
    });
  }
}

export function createLoopbackServerHost(): LoopbackServerHost {
  return new TcpLoopbackServerHost();
}
