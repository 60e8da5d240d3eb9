// Streams over the platform file store, for every platform (no native module here).
import type { FileStore } from './files';

export const DEFAULT_PIECE_SIZE = 64 * 1024;

/**
 * The file's bytes as a stream of pieces of `pieceSize` bytes (the last may be shorter), read one at a
 * time as the consumer asks for them. The file is closed at the end, on an error and when the consumer
 * stops early.
 */
export async function* readFileStream(
  files: FileStore,
  path: string,
  pieceSize: number = DEFAULT_PIECE_SIZE,
): AsyncGenerator<Uint8Array, void, undefined> {
  const handle = await files.openRead(path);
  try {
    for (;;) {
      const piece = await handle.read(pieceSize);
      if (piece.length === 0) return;
      yield piece;
      if (piece.length < pieceSize) return;
    }
  } finally {
    await handle.close();
  }
}
