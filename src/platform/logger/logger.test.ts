import { logger, loggerForTests, redact, redactText, REDACTED } from '@/platform/logger';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJlLWJ5dGVz';

describe('redactText', () => {
  it.each([
    [
      'a SAS signature in a blob address',
      'PUT https://acc.blob.core.windows.net/c/u.db?sv=2024&sp=rw&sig=AbC%2Bd%3D&se=2030',
      `PUT https://acc.blob.core.windows.net/c/u.db?sv=2024&sp=rw&sig=${REDACTED}&se=2030`,
    ],
    [
      'a bearer header',
      'Authorization: Bearer abcdefgh12345abcdefgh',
      `Authorization: ${REDACTED}`,
    ],
    [
      'a short bearer header',
      'Authorization: Bearer abcdefgh12',
      `Authorization: Bearer ${REDACTED}`,
    ],
    [
      'a bearer credential alone',
      'sent Bearer abcdefgh12345 to /me',
      `sent Bearer ${REDACTED} to /me`,
    ],
    [
      'a JSON password',
      '{"email":"a@b.c","password":"hunter22"}',
      `{"email":"a@b.c","password":"${REDACTED}"}`,
    ],
    [
      'a JSON token with a space',
      '{"accessToken": "xyz", "n": 1}',
      `{"accessToken": "${REDACTED}", "n": 1}`,
    ],
    [
      'a form pair',
      'grant=pw&password=hunter22&apiKey=k-123&key=AIza9',
      `grant=pw&password=${REDACTED}&apiKey=${REDACTED}&key=${REDACTED}`,
    ],
    ['a bare JSON web token', `cookie token is ${JWT}.`, `cookie token is ${REDACTED}.`],
    ['a cookie header', 'x-tavo-cookie: session=abc; Path=/', `x-tavo-cookie: ${REDACTED}`],
    // The credential reply's own names, as it spells them.
    [
      'the vision credentials as JSON text',
      '{"msg":{"azureOpenAiGptVisionKey":"vk-1","azureOpenAiGptVisionUrl":"https://ai/v","azureOpenAiEnrichIngredientsKey":"ek-2"}}',
      `{"msg":{"azureOpenAiGptVisionKey":"${REDACTED}","azureOpenAiGptVisionUrl":"https://ai/v","azureOpenAiEnrichIngredientsKey":"${REDACTED}"}}`,
    ],
    [
      'the cached key names',
      '{"azureOpenAiGpt4oKey": "g-1", "openAiKey2": "o-2", "azureOpenAiNotificationsKey":"n"}',
      `{"azureOpenAiGpt4oKey": "${REDACTED}", "openAiKey2": "${REDACTED}", "azureOpenAiNotificationsKey":"${REDACTED}"}`,
    ],
    ['a numbered token', '{"token2":"t-9"}', `{"token2":"${REDACTED}"}`],
    ['the storage token reply', '{"sasToken":"sv=1&sig=abc"}', `{"sasToken":"${REDACTED}"}`],
    [
      'a cookie header holding the token alone',
      'headers: cookie: jwt-u1 sent',
      `headers: cookie: ${REDACTED} sent`,
    ],
    ['a capitalised cookie header', 'Cookie: 5f2b9c0d7e1a', `Cookie: ${REDACTED}`],
    [
      'JSON text inside JSON',
      '{"body":"{\\"password\\":\\"hunter22\\",\\"n\\":1}"}',
      `{"body":"{\\"password\\":\\"${REDACTED}\\",\\"n\\":1}"}`,
    ],
    [
      'JSON text two levels down',
      '{"a":"{\\"b\\":\\"{\\\\\\"jwtToken\\\\\\":\\\\\\"jwt-7\\\\\\"}\\"}"}',
      `{"a":"{\\"b\\":\\"{\\\\\\"jwtToken\\\\\\":\\\\\\"${REDACTED}\\\\\\"}\\"}"}`,
    ],
  ])('hides %s', (_, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'Error getting JWT token: Request failed with status 401',
    'JWT token not found in shared preferences.',
    'Sign-in without a storage token: the backup cannot be restored.',
    'Error changing the password: Network request failed',
    'Exception in  revoking authorization: denied',
    'Cookie: none was stored',
    'Basic personal details, such as your name',
    'Today exercises list for home insights: [{"name":"Squat","sets":3}]',
    'prompt_tokens=120 and design=flat',
    '{"visionAiApiType":"azure","azureOpenAiGptVisionUrl":"https://ai/v","key":"streak_type"}',
    'Cookie: none',
    '{"body":"{\\"name\\":\\"Oats\\"}"}',
  ])('keeps a text without a secret as it is: %s', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redact', () => {
  it('hides secret members of objects and arrays at any depth, and keeps counts', () => {
    const body = {
      email: 'a@b.c',
      password: 'hunter22',
      usage: { prompt_tokens: 12, total_tokens: 30 },
      headers: [{ Authorization: 'Bearer abcdefgh12345', 'Content-Type': 'application/json' }],
      sasToken: 'sv=1&sig=x',
      key: 'streak_type',
      note: `sent ${JWT}`,
    };
    expect(redact(body)).toEqual({
      email: 'a@b.c',
      password: REDACTED,
      usage: { prompt_tokens: 12, total_tokens: 30 },
      headers: [{ Authorization: REDACTED, 'Content-Type': 'application/json' }],
      sasToken: REDACTED,
      key: 'streak_type',
      note: `sent ${REDACTED}`,
    });
    // The caller's object is left as it was.
    expect(body.password).toBe('hunter22');
  });

  it('gives back the same value when it holds no secret, cycles included', () => {
    const meal = { name: 'Oats', items: [{ calories: 150 }] } as Record<string, unknown>;
    meal.self = meal;
    const instance = new Map([['token', 'kept: not a plain object']]);
    expect(redact(meal)).toBe(meal);
    expect(redact(instance)).toBe(instance);
    const error = new Error('Network request failed');
    expect(redact(error)).toBe(error);
  });

  it('hides a secret in an error message and keeps its kind', () => {
    const error = new TypeError(`GET /blob?sig=s3cr3t failed`);
    const out = redact(error);
    expect(out).toBeInstanceOf(TypeError);
    expect(out.message).toBe(`GET /blob?sig=${REDACTED} failed`);
    expect(out.stack).not.toContain('s3cr3t');
    expect(error.message).toContain('s3cr3t');
  });
});

describe('redact of errors', () => {
  it.each<[string, () => Error, (out: Error) => void]>([
    [
      'in its own fields',
      () =>
        Object.assign(new Error('Request failed'), { headers: { cookie: 'jwt-u1' }, token: 't-1' }),
      (out) => expect(out).toMatchObject({ headers: { cookie: REDACTED }, token: REDACTED }),
    ],
    [
      'in its cause',
      () => new Error('Upload failed', { cause: new Error('PUT /u.db?sig=s3cr3t') }),
      (out) => expect((out.cause as Error).message).toBe(`PUT /u.db?sig=${REDACTED}`),
    ],
    [
      'in a cause that is a reply body',
      () => new Error('Sign-in failed', { cause: { jwtToken: 'jwt-9', status: 500 } }),
      (out) => expect(out.cause).toEqual({ jwtToken: REDACTED, status: 500 }),
    ],
    [
      'in a credential reply kept on the error',
      () =>
        Object.assign(new Error('bad msg'), { body: '{"msg":{"azureOpenAiGptVisionKey":"vk"}}' }),
      (out) =>
        expect((out as Error & { body: string }).body).toBe(
          `{"msg":{"azureOpenAiGptVisionKey":"${REDACTED}"}}`,
        ),
    ],
  ])('hides a secret %s and keeps the error, message and kind', (_, make, check) => {
    const error = make();
    const out = redact(error);
    expect(out).not.toBe(error);
    expect(out).toBeInstanceOf(Error);
    expect(out.message).toBe(error.message);
    check(out);
    expect(JSON.stringify(Object.entries(error))).not.toContain(REDACTED);
  });

  it('gives back an error whose fields and cause hold no secret', () => {
    const error = Object.assign(
      new Error('Network request failed', { cause: new Error('offline') }),
      {
        status: 0,
      },
    );
    expect(redact(error)).toBe(error);
  });
});

describe('logger', () => {
  afterEach(() => logger.setLevel('debug'));

  it('writes each line with its own console method, redacted, only when a test spies on it', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const meal = { name: 'Oats' };
    logger.log('Saved meal', meal);
    logger.info('Upload to https://x/y?sig=abc');
    expect(log).toHaveBeenCalledWith('Saved meal', meal);
    expect(log.mock.calls[0]?.[1]).toBe(meal);
    expect(info).toHaveBeenCalledWith(`Upload to https://x/y?sig=${REDACTED}`);
    log.mockRestore();
    info.mockRestore();
  });

  it('drops the lines below its level and captures the rest', () => {
    const capture = loggerForTests.capture();
    logger.setLevel('warn');
    logger.debug('d');
    logger.log('l');
    logger.info('i');
    logger.warn('w', { n: 1 });
    logger.error('e', new Error('boom'));
    capture.stop();
    logger.error('after the capture');
    expect(capture.lines.map((l) => l.method)).toEqual(['warn', 'error']);
    expect(capture.texts()).toEqual(['w {"n":1}', 'e Error: boom']);
  });

  it('keeps its methods bound, so they can be passed as callbacks', async () => {
    const capture = loggerForTests.capture();
    await Promise.reject(new Error('late')).catch(logger.log);
    capture.stop();
    expect(capture.texts()).toEqual(['Error: late']);
  });
});
