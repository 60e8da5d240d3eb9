// A TCP server on the device's loopback address, for the local playback server. Only the sockets live
// here: the HTTP handling above them is one piece of code shared by every platform. On the device it
// stands on react-native-tcp-socket's server socket; under Node on node:net (node/node_loopback.ts).
import TcpSocket from 'react-native-tcp-socket';

import { asError } from '../core/utils/error_text';
import { EmitterLoopbackSocket, type EmitterSocket } from './loopback_socket';
import type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from './loopback_types';

export type { LoopbackListener, LoopbackServerHost, LoopbackSocket } from './loopback_types';

type TcpServer = InstanceType<typeof TcpSocket.Server>;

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
