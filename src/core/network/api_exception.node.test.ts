/*
 * Pins how an HTTP status and a body of unknown shape become an ApiException with a kind, a
 * message for the user and an optional code. A table drives fromResponse through the status codes
 * and body shapes, and a separate test feeds it odd values that must not make it throw. The
 * remaining tests cover the exceptions built without a response, the check for a replaced session
 * and the text forms. The messages are compared word for word, so changing a text means changing
 * it here too.
 */
import { ApiErrorKind, ApiException, apiErrorKindText } from './api_exception';

describe('ApiException.fromResponse', () => {
  // Columns are name, status, body, then the expected kind, message and code. List items are
  // trimmed, blank ones dropped, and a full stop added where missing: ' a ', 3, null and '' give
  // "a. 3. null.", while "Email is invalid." keeps its single stop. If nothing usable is left, a
  // fixed text for the status is used, or one naming the number, as for 418 and 502. A code must
  // be text, so the number 7 is passed over and errorCode 'E7' is taken. SESSION_REPLACED changes
  // the kind only on a 401; on a 403 the kind stays forbidden, though the code is kept.
  const cases: [string, number, unknown, ApiErrorKind, string, string | null][] = [
    [
      '422 message list with and without full stops',
      422,
      { message: ['Name is required', 'Email is invalid.'] },
      ApiErrorKind.validation,
      'Name is required. Email is invalid.',
      null,
    ],
    [
      '422 list of blank texts',
      422,
      { message: ['', '  '] },
      ApiErrorKind.validation,
      'Please check the details you entered.',
      null,
    ],
    ['422 list of mixed items', 422, { message: [' a ', 3, null, ''] }, ApiErrorKind.validation, 'a. 3. null.', null],
    [
      '400 blank message',
      400,
      { message: '   ' },
      ApiErrorKind.badRequest,
      "Something in that request wasn't right. Please check and try again.",
      null,
    ],
    [
      '409 errorCode with blanks',
      409,
      { errorCode: ' DUPLICATE ' },
      ApiErrorKind.conflict,
      'That already exists.',
      'DUPLICATE',
    ],
    [
      '409 numeric code passes to errorCode',
      409,
      { code: 7, errorCode: 'E7' },
      ApiErrorKind.conflict,
      'That already exists.',
      'E7',
    ],
    [
      '401 error in lower case',
      401,
      { error: 'session_replaced' },
      ApiErrorKind.sessionReplaced,
      'Your account was signed in on another device.',
      'SESSION_REPLACED',
    ],
    [
      '401 message holding the code',
      401,
      { message: 'Ended: SESSION_REPLACED now' },
      ApiErrorKind.sessionReplaced,
      'Your account was signed in on another device.',
      'SESSION_REPLACED',
    ],
    [
      '401 message equal to the code',
      401,
      { message: 'SESSION_REPLACED' },
      ApiErrorKind.sessionReplaced,
      'Your account was signed in on another device.',
      'SESSION_REPLACED',
    ],
    [
      '401 text body equal to the code',
      401,
      ' SESSION_REPLACED ',
      ApiErrorKind.sessionReplaced,
      'Your account was signed in on another device.',
      'SESSION_REPLACED',
    ],
    ['401 plain', 401, { message: 'Bad token' }, ApiErrorKind.unauthorized, 'Bad token', null],
    [
      '403 code SESSION_REPLACED',
      403,
      { code: 'SESSION_REPLACED' },
      ApiErrorKind.forbidden,
      "You don't have access to this yet.",
      'SESSION_REPLACED',
    ],
    ['404 empty', 404, null, ApiErrorKind.notFound, "We couldn't find what you were looking for.", null],
    ['418', 418, {}, ApiErrorKind.unknown, 'Unexpected error (HTTP 418).', null],
    ['429', 429, [], ApiErrorKind.tooManyRequests, 'Too many attempts. Please wait a moment and try again.', null],
    [
      '500',
      500,
      { message: 42 },
      ApiErrorKind.server,
      'Something went wrong on our end. Please try again shortly.',
      null,
    ],
    ['502', 502, {}, ApiErrorKind.server, 'Unexpected error (HTTP 502).', null],
    ['502 text body', 502, 'Bad gateway', ApiErrorKind.server, 'Unexpected error (HTTP 502).', null],
    [
      '503',
      503,
      { code: ' MAINT ' },
      ApiErrorKind.server,
      'The service is temporarily unavailable. Please try again shortly.',
      'MAINT',
    ],
    ['302', 302, {}, ApiErrorKind.unknown, 'Unexpected error (HTTP 302).', null],
  ];

  it.each(cases)('%s', (_name, status, body, kind, message, code) => {
    const e = ApiException.fromResponse(status, body);
    expect(e).toBeInstanceOf(ApiException);
    // Being a real Error as well lets general catch code handle it.
    expect(e).toBeInstanceOf(Error);
    expect([e.kind, e.message, e.code]).toEqual([kind, message, code]);
    // The status is kept as received; a replaced session is expected to carry 401, and the 403 row
    // with the same code keeps 403 because its kind is forbidden.
    expect(e.statusCode).toBe(kind === ApiErrorKind.sessionReplaced ? 401 : status);
  });

  it('never throws for bodies of any shape', () => {
    // An object that contains itself makes JSON.stringify throw, so it shows that turning a body
    // into text cannot break error handling.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The cyclic object is tried both as the whole body and as a list item, because list items are
    // turned into text on their own.
    for (const body of [undefined, 0, true, cyclic, { message: [cyclic] }, { error: { code: 1 } }]) {
      expect(() => ApiException.fromResponse(400, body)).not.toThrow();
    }
  });
});

describe('ApiException helpers', () => {
  it('builds the fixed network exceptions', () => {
    // A timeout has no response, so its status is null rather than 0.
    expect([ApiException.timeout().kind, ApiException.timeout().message, ApiException.timeout().statusCode]).toEqual([
      ApiErrorKind.timeout,
      'The request took too long. Please try again.',
      null,
    ]);
    expect(ApiException.noInternet().message).toBe('No internet connection. Please check your network and try again.');
    expect(ApiException.parsing().message).toBe('We received an unexpected response from the server.');
  });

  it('knows a replaced session by kind or by code', () => {
    // The kind here is forbidden, so only the code can give the answer.
    expect(ApiException.fromResponse(403, { code: 'SESSION_REPLACED' }).isSessionReplaced).toBe(true);
    // No code is passed here, so the kind alone must be enough. The next line has neither sign,
    // and a plain 401 must not count as a replaced session.
    expect(new ApiException('x', 401, ApiErrorKind.sessionReplaced).isSessionReplaced).toBe(true);
    expect(new ApiException('x', 401, ApiErrorKind.unauthorized).isSessionReplaced).toBe(false);
  });

  it('has the text forms the log shows', () => {
    // String() goes through toString, so this form and the direct call below must agree. A missing
    // status is printed as null.
    expect(String(ApiException.fromResponse(404, null))).toBe(
      "ApiException(404, ApiErrorKind.notFound): We couldn't find what you were looking for.",
    );
    expect(ApiException.timeout().toString()).toBe(
      'ApiException(null, ApiErrorKind.timeout): The request took too long. Please try again.',
    );
    expect(apiErrorKindText(ApiErrorKind.tooManyRequests)).toBe('ApiErrorKind.tooManyRequests');
    // Adding or removing a kind fails here, a reminder to look at the places that handle kinds one
    // by one.
    expect(Object.values(ApiErrorKind)).toHaveLength(13);
  });
});
