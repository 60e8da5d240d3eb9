// The one logger. Every line goes to the platform's debug log; `devOnly` lines (anything that can carry a
// secret or a stream address) are written only in development builds. Tests can capture lines.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

export const AppLog = {
  /** One trace line, in every build. */
  line(text: string): void {
    sink(text);
  },
  /** A line written only in development builds. */
  devOnly(text: string): void {
    if (isDev()) sink(text);
  },
  get isDev(): boolean {
    return isDev();
  },
  /** Sends lines to `next` until the returned function restores the previous sink. */
  capture(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};

/** A token as it may appear in a log: first 6 characters, "...", last 4; "***" when shorter than 11. */
export function maskToken(token: string | null | undefined): string {
  if (!token) return '***';
  if (token.length < 11) return '***';
  return `${token.slice(0, 6)}...${token.slice(-4)}`;
}
