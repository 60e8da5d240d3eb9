// The load state that every state holder exposes beside its error text.
export enum ViewStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
}
