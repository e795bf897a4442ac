import { describe, expect, it } from 'vitest';

import { describeConnectError } from './connect-error';
import { AUTH_ERROR_PATTERN, redact, safeServerData, SENSITIVE_KEY_PATTERN } from './redact';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';

describe('redact', () => {
  it.each([
    [`jwt malformed: ${JWT}`, 'jwt malformed: [redacted]'],
    [`${JWT} and again ${JWT}`, '[redacted] and again [redacted]'],
    ['unsigned eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0. end', 'unsigned [redacted] end'],
    ['no dots eyJhbGciOiJIUzI1NiJ9 here', 'no dots eyJhbGciOiJIUzI1NiJ9 here'],
    ['Invalid token', 'Invalid token'],
    [
      'xhr poll error at http://carol:se cr#et@127.0.0.1:8080/socket.io/',
      'xhr poll error at http://127.0.0.1:8080/socket.io/',
    ],
  ])('%s → %s', (text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it.each([[503], [true], [null], [undefined]])('passes %j unchanged', (value) => {
    expect(redact(value)).toBe(value);
  });
});

describe('safeServerData', () => {
  it.each([
    { data: undefined, safe: undefined },
    { data: null, safe: undefined },
    { data: `bad ${JWT}`, safe: 'bad [redacted]' },
    { data: 42, safe: 42 },
    { data: false, safe: false },
    { data: () => JWT, safe: undefined },
    {
      data: {
        authorization: JWT,
        token: 'opaque',
        refreshToken: 'x',
        Cookie: 'sid=1',
        clientSecret: 's',
        userPassword: 'p',
        code: 'AUTH_FAILED',
        detail: `expired ${JWT}`,
        retry: false,
        hint: null,
        nested: { code: 'X' },
        list: [1, 2],
      },
      safe: { code: 'AUTH_FAILED', detail: 'expired [redacted]', retry: false, hint: null },
    },
    { data: ['a', { b: 1 }, JWT], safe: { 0: 'a', 2: '[redacted]' } },
  ])('$data → $safe', ({ data, safe }) => {
    expect(safeServerData(data)).toEqual(safe);
  });
});

describe('patterns', () => {
  it.each(['token', 'X-Auth', 'SECRET', 'password', 'cookie', 'myJwt'])(
    '%s is a sensitive field name',
    (name) => expect(SENSITIVE_KEY_PATTERN.test(name)).toBe(true),
  );

  it.each([
    ['Invalid token', true],
    ['Authentication error', true],
    ['invalid signature', true],
    ['Session EXPIRED', true],
    ['User not found', true],
    ['jwt malformed', true],
    ['Server is full', false],
    ['xhr poll error', false],
  ])('%s is an authentication refusal: %s', (message, expected) => {
    expect(AUTH_ERROR_PATTERN.test(message)).toBe(expected);
  });
});

describe('describeConnectError', () => {
  it('builds the details in their logged order, leaving out what the error lacks', () => {
    const error = Object.assign(new Error(`transport failed ${JWT}`), {
      type: 'TransportError',
      description: `status ${JWT}`,
      data: { token: JWT, code: 'E1' },
    });
    const details = describeConnectError(error, { active: true });
    expect(details).toEqual({
      message: 'transport failed [redacted]',
      type: 'TransportError',
      description: 'status [redacted]',
      rejectedByServer: false,
      authRejection: false,
      serverData: { code: 'E1' },
    });
    expect(Object.keys(details)).toEqual([
      'message',
      'type',
      'description',
      'rejectedByServer',
      'authRejection',
      'serverData',
    ]);
  });

  it.each([
    {
      error: new Error(''),
      active: false,
      details: { message: 'Unknown error', rejectedByServer: true, authRejection: false },
    },
    {
      error: 'not an error',
      active: true,
      details: { message: 'Unknown error', rejectedByServer: false, authRejection: false },
    },
    {
      error: Object.assign(new Error('Invalid token'), { description: { status: 401 } }),
      active: true,
      details: { message: 'Invalid token', rejectedByServer: false, authRejection: false },
    },
    {
      error: Object.assign(new Error('Invalid token'), { description: null }),
      active: false,
      details: {
        message: 'Invalid token',
        description: null,
        rejectedByServer: true,
        authRejection: true,
      },
    },
  ])('$error with active $active → $details', ({ error, active, details }) => {
    expect(describeConnectError(error, { active })).toEqual(details);
  });
});
