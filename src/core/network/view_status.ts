// The load state that every state holder exposes beside its error text.
export enum ViewStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** Whether a holder has not started loading yet (the status is `idle`). */
export function isIdle(status: ViewStatus): boolean {
  return status === ViewStatus.idle;
}
