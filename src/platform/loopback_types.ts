// What the local playback server asks of a loopback TCP server, shared by the device, web and Node
// variants and by the socket adapter.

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
