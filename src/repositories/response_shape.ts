// Checks of an answer's shape. An answer that is not the object or list a call expects is reported as the
// client's parsing error, so that the state holders show their error state instead of failing.
import { ApiException } from '../core/network/api_exception';
import { Json, type JsonMap } from '../core/utils/json';

export function expectObject(body: unknown): JsonMap {
  if (!Json.isObject(body)) throw ApiException.parsing();
  return body;
}

export function expectList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw ApiException.parsing();
  return body;
}

/** The JSON objects of a list answer, in order; other items are skipped. */
export function objectsOf(body: unknown): JsonMap[] {
  return Json.list(expectList(body));
}
