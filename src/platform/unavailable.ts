// The error of a platform stand-in for a service this build does not have (the web build keeps no offline
// files and no database). Callers that clean up may read it as "nothing was ever stored there".
export class ServiceUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceUnavailableError';
  }
}
