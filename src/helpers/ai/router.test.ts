import { AI_PATHS, appHeaderNames, GPT4O_KEY, OPENAI_KEY2, useAiStandin } from './ai_test_support';
import {
  answerText,
  chatBody,
  currentDateTimeText,
  extractJsonArray,
  JSON_OBJECT_FORMAT,
  MissingEndpointError,
  postJson,
  postStream,
  promptText,
  readStreamedAnswer,
  router,
  streamedDeltas,
  systemMessage,
  userPartsMessage,
  type EndpointRole,
} from './router';
import { chatReply, sseEvent } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  // The spy both silences the console and records each call as one line, its arguments joined by
  // spaces, so tests can match on how a line starts.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A minimal valid body for tests that look at headers, addresses or replies and not at what is
 * asked.
 */
const body = chatBody({}, [systemMessage('p'), userPartsMessage('hi')]);

describe('endpoint roles', () => {
  // Each row gives the role, the path it must reach, the header that authenticates it and that
  // header's value. Embeddings is the one row here with a bearer token; the others send their key
  // as it is.
  it.each<[EndpointRole, string, string, string]>([
    ['gpt4o', AI_PATHS.gpt4o, 'api-key', GPT4O_KEY],
    ['vision', AI_PATHS.vision, 'api-key', 'standin-vision-key'],
    ['notifications', AI_PATHS.notifications, 'api-key', 'standin-notifications-key'],
    ['enrichIngredients', AI_PATHS.enrich, 'api-key', 'standin-enrich-key'],
    ['embeddings', AI_PATHS.embeddings, 'authorization', `Bearer ${OPENAI_KEY2}`],
  ])(
    '%s sends only the content type and its authentication header',
    async (role, path, header, value) => {
      const res = await postJson(role, body);
      expect(res.status).toBe(200);
      const [req] = ai.server().requestsTo(path, 'POST');
      expect(req.headers['content-type']).toBe('application/json');
      expect(req.headers[header]).toBe(value);
      // Comparing the whole list makes any additional app header fail the test. The expected names
      // are sorted because "authorization" comes before "content-type" while "api-key" does too,
      // whatever order the row implies.
      expect(appHeaderNames(req.rawHeaders)).toEqual(['content-type', header].sort());
    },
  );

  it('sends the gpt-4o deployment its api version', async () => {
    await postJson('gpt4o', body);
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o);
    expect(req.rawQuery).toBe('api-version=2024-02-01');
  });

  // Only the exact text "openai" selects the bearer header. A different case, an empty text and a
  // missing value all fall back to "api-key".
  it.each<[string | null, string, string]>([
    ['openai', 'authorization', 'Bearer standin-vision-key'],
    ['azure', 'api-key', 'standin-vision-key'],
    ['OpenAI', 'api-key', 'standin-vision-key'],
    ['', 'api-key', 'standin-vision-key'],
    [null, 'api-key', 'standin-vision-key'],
  ])('vision API type %p authenticates with %s', async (apiType, header, value) => {
    // The type is read when the endpoint is looked up, so it has to be stored before the request
    // is sent.
    await ai.setCredential('visionAiApiType', apiType);
    await postJson('vision', body);
    const [req] = ai.server().requestsTo(AI_PATHS.vision, 'POST');
    expect(req.headers[header]).toBe(value);
    expect(appHeaderNames(req.rawHeaders)).toEqual(['content-type', header].sort());
  });

  it('fails without reaching any service when the address is missing', async () => {
    await ai.setCredential('azureOpenAiEnrichIngredientsUrl', null);
    await expect(postJson('enrichIngredients', body)).rejects.toBeInstanceOf(MissingEndpointError);
    // The streamed path has its own address check in `streamJson`, separate from the one in
    // `sendJson`, so both are tried.
    await expect(postStream('enrichIngredients', body)).rejects.toBeInstanceOf(
      MissingEndpointError,
    );
    // The pattern covers every path under /ai/, so a request that strayed to another role's
    // address would be noticed as well.
    expect(ai.server().requestsTo(/^\/ai\//)).toHaveLength(0);
  });

  it('sends a missing key as an unusable key, and the service refuses it', async () => {
    await ai.setCredential('azureOpenAiNotificationsKey', null);
    const res = await postJson('notifications', body);
    // A refusal is an ordinary reply for `postJson`, which does not throw on a status; judging it
    // is left to the caller.
    expect(res.status).toBe(401);
    const [req] = ai.server().requestsTo(AI_PATHS.notifications);
    // The header is still sent, with an empty value, when the key is null.
    expect(req.headers['api-key']).toBe('');
  });
});

describe('the chat-completions envelope', () => {
  it('writes the fields in the order given, then messages, then stream', async () => {
    // The order here differs from the one in `ChatFields`, which shows that the caller's order
    // decides and not the type's.
    const b = chatBody(
      { response_format: JSON_OBJECT_FORMAT, max_tokens: 100, temperature: 0 },
      [systemMessage('p')],
      true,
    );
    await postJson('gpt4o', b);
    const [req] = ai.server().requestsTo(AI_PATHS.gpt4o);
    expect(Object.keys(req.json as object)).toEqual([
      'response_format',
      'max_tokens',
      'temperature',
      'messages',
      'stream',
    ]);
    // Checked on the raw text, so the exact encoding counts. It also shows that a temperature of 0
    // is sent: only undefined fields are filtered out, not falsy ones.
    expect(req.text).toContain(
      '"response_format":{"type":"json_object"},"max_tokens":100,"temperature":0,',
    );
  });

  it('leaves out fields not given, and "model" unless asked', () => {
    // The key is present with the value undefined. `chatBody` drops it from the object itself,
    // before any JSON is written.
    expect(Object.keys(chatBody({ max_tokens: undefined }, []))).toEqual(['messages']);
    expect(Object.keys(chatBody({ model: 'gpt-4o', temperature: 0.1 }, [], true))).toEqual([
      'model',
      'temperature',
      'messages',
      'stream',
    ]);
  });

  it('puts the text part first and the picture after it, with no detail level', () => {
    expect(userPartsMessage('look', 'QUJD')).toEqual({
      role: 'user',
      content: [
        { type: 'text', text: 'look' },
        { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,QUJD' } },
      ],
    });
    // Without a picture the content is still a list, with one part, and not a plain string.
    expect(userPartsMessage('look').content).toHaveLength(1);
  });
});

describe('reading replies', () => {
  it('takes the first choice and reads the charset the reply names', async () => {
    const json = JSON.stringify(chatReply('Crème brûlée'));
    // The body is given as Latin-1 bytes, where "è" is the single byte E8. Decoding them as UTF-8
    // would garble the accents, so the test passes only if the charset in the header is honoured.
    ai.server().script('POST', AI_PATHS.vision, {
      headers: { 'content-type': 'application/json; charset=iso-8859-1' },
      body: Buffer.from(json, 'latin1'),
    });
    expect(answerText(await postJson('vision', body))).toBe('Crème brûlée');
  });

  // The rows are a missing "choices", an empty one, and a content that is a number. Each reply
  // sits in its own inner array because `it.each` spreads a row into arguments.
  it.each([[{}], [{ choices: [] }], [{ choices: [{ message: { content: 5 } }] }]])(
    'a reply without an answer text is a type error: %j',
    async (reply) => {
      ai.server().script('POST', AI_PATHS.vision, { json: reply });
      const res = await postJson('vision', body);
      // The request itself succeeds; the error comes from `answerText`, which is wrapped in a
      // function so that the expectation can catch the throw.
      expect(() => answerText(res)).toThrow(TypeError);
    },
  );
});

describe('router.extractJsonArray', () => {
  // The result spans the first "[" to the last "]", which is why two arrays come back with the
  // words between them. When no such span exists the answer is the text "Invalid format", not an
  // error, so callers must be ready for it.
  it.each([
    ['Here: [{"a": 1}] done.', '[{"a": 1}]'],
    ['[1] and then [2]', '[1] and then [2]'],
    ['[]', '[]'],
    ['no brackets', 'Invalid format'],
    ['only ] before [', 'Invalid format'],
    ['[ never closed', 'Invalid format'],
    ['never opened ]', 'Invalid format'],
  ])('%p gives %p', (answer, expected) => {
    expect(router.extractJsonArray(answer)).toBe(expected);
  });

  it('gives a text that fails to decode when two arrays have words between them', () => {
    // Here the cut gives "[1] and [2]", and JSON.parse fails at the first word after "[1]".
    // Callers therefore need to handle a decoding failure even when brackets were found.
    expect(() => JSON.parse(extractJsonArray('[1] and [2]'))).toThrow(SyntaxError);
  });
});

describe('streamed answers', () => {
  const streamBody = chatBody({ max_tokens: 100 }, [systemMessage('p')], true);
  // The slices below rely on an event starting with the six characters "data: ". Cutting at 20
  // thus leaves 14 characters of JSON in the first piece.
  const hello = sseEvent('Hello');
  const world = sseEvent(' world');

  // Each row lists the chunks as they are sent and the answer they must add up to. Chunk borders
  // need not match event borders, so the readers have to hold back an unfinished line until the
  // rest of it arrives.
  it.each<[string, string[], string]>([
    ['whole events', [hello, world, 'data: [DONE]\n\n'], 'Hello world'],
    [
      'an event split inside its JSON',
      [hello.slice(0, 20), hello.slice(20) + world, 'data: [DONE]\n\n'],
      'Hello world',
    ],
    ['an event split inside "data: "', ['da', `ta: ${hello.slice(6)}`, world], 'Hello world'],
    ['events and [DONE] in one chunk', [hello + world + 'data: [DONE]\n\n'], 'Hello world'],
    ['a split [DONE]', [hello, 'data: [DO', 'NE]\n\n'], 'Hello'],
    ['a last event without its blank line', [hello, world.trimEnd()], 'Hello world'],
    ['events a single line break apart', [hello.trimEnd() + '\n' + world], 'Hello world'],
    [
      'events and [DONE] a single line break apart',
      [`${hello.trimEnd()}\n${world.trimEnd()}\ndata: [DONE]\n\n`],
      'Hello world',
    ],

    ['an empty content', [hello, sseEvent(''), world], 'Hello world'],
    [
      'an answer that says "[DONE]"',
      [sseEvent('Say [DONE]'), sseEvent(' when done!'), 'data: [DONE]\n\n'],
      'Say [DONE] when done!',
    ],
    ['nothing after the closing event', [hello, 'data: [DONE]\n\n', world], 'Hello'],
  ])('reads %s', async (_name, chunks, expected) => {
    // The chat screens read with split JSON joined; both readers give the same answers.
    for (const joinSplitJson of [false, true]) {
      // Scripted inside the loop because each of the two readers sends a request of its own.
      ai.server().script('POST', AI_PATHS.notifications, { sse: { chunks } });
      const seen: string[] = [];
      const stream = await postStream('notifications', streamBody);
      let answer = '';
      if (joinSplitJson) {
        // `streamedDeltas` yields only the new pieces, so the running answer is built here.
        // `readStreamedAnswer` passes its callback the whole answer so far, which leaves `seen`
        // with the same kind of entries in both branches, such as "Hello" and then "Hello world".
        for await (const piece of streamedDeltas(stream, { joinSplitJson })) {
          answer += piece;
          seen.push(answer);
        }
      } else {
        answer = await readStreamedAnswer(stream, (a) => seen.push(a));
      }
      // The flag is compared along with the answer so that a failure shows which reader went
      // wrong.
      expect([joinSplitJson, answer]).toEqual([joinSplitJson, expected]);
      expect(seen[seen.length - 1]).toBe(expected);
      // The closing marker must not show up even in an interim answer. Rows whose answer itself
      // contains "[DONE]" are exempt.
      if (!expected.includes('[DONE]')) expect(seen.join('')).not.toContain('[DONE]');
      // An event split over chunks must not be decoded early, as a half object would log an error
      // even if the final answer came out right.
      expect(logs.filter((l) => l.startsWith('Error decoding JSON: '))).toEqual([]);
    }
  });

  it('joins a JSON object cut over two events to the first line of the next one', async () => {
    // The first chunk ends the event with a blank line after 20 characters, in the middle of its
    // JSON. The tail carries the rest behind a new "data: " prefix, followed by further events a
    // single line break apart, so only the first line may be joined to the cut piece.
    const tail = `data: ${hello.slice(20).trimEnd()}\n${world.trimEnd()}\ndata: [DONE]\n\n`;
    async function* chunks() {
      yield* [hello.slice(0, 20) + '\n\n', tail];
    }
    let answer = '';
    // The generator is passed in directly, without the server, since the reader accepts any async
    // iterable of texts.
    for await (const piece of streamedDeltas(chunks(), { joinSplitJson: true })) answer += piece;
    expect(answer).toBe('Hello world');
    expect(logs.filter((l) => l.startsWith('Error decoding JSON: '))).toEqual([]);
  });

  it.each<[string, string]>([
    ['a chunk without content', sseEvent(null)],
    ['a chunk with an empty "choices"', 'data: {"choices": []}\n\n'],
    ['a chunk that is not JSON', 'data: {not json}\n\n'],
  ])('%s adds nothing and logs the decoding message', async (_name, bad) => {
    // The bad chunk stands between two good ones, so the reader has to skip it and carry on;
    // stopping there would give just "Hello".
    ai.server().script('POST', AI_PATHS.notifications, { sse: { chunks: [hello, bad, world] } });
    const answer = await readStreamedAnswer(await postStream('notifications', streamBody));
    expect(answer).toBe('Hello world');
    // Exactly one line is expected, so the good chunks around it must decode without a message.
    expect(logs.filter((l) => l.startsWith('Error decoding JSON: '))).toHaveLength(1);
  });

  it('sends the streamed request with stream true and shows an error reply as no text', async () => {
    ai.server().script('POST', AI_PATHS.notifications, {
      status: 429,
      json: { error: { message: 'Too many' } },
    });
    const answer = await readStreamedAnswer(await postStream('notifications', streamBody));
    // The status is not examined by `postStream`, and the JSON error body yields no piece of
    // answer. A caller who must tell a refusal from an empty answer needs `openStream`, which
    // gives the status.
    expect(answer).toBe('');
    const [req] = ai.server().requestsTo(AI_PATHS.notifications);
    expect((req.json as { stream: boolean }).stream).toBe(true);
  });
});

describe('text forms in prompts', () => {
  // An instance has a prototype other than Object.prototype and its own `toString`, so
  // `promptText` writes it with that method and not as a map of its fields.
  class Targets {
    toString() {
      return 'TargetInfo{id: 1}';
    }
  }

  // A kind given for a key applies to the numbers under that key, so quantity 2 becomes "2.0". A
  // general kind reaches into lists: 1 becomes "1.0", while 2.5 already has a decimal and null
  // stays "null".
  it.each<[unknown, Parameters<typeof promptText>[1], string]>([
    [
      { name: 'Oats', quantity: 2, unit: null },
      { keyKinds: { quantity: 'double' } },
      '{name: Oats, quantity: 2.0, unit: null}',
    ],
    [
      { calories: 250, items: ['a', 'b'], nested: { x: 1.5 } },
      {},
      '{calories: 250, items: [a, b], nested: {x: 1.5}}',
    ],
    [[1, 2.5, null], { kind: 'double' }, '[1.0, 2.5, null]'],
    [2, { kind: 'double' }, '2.0'],
    [2, {}, '2'],
    [{ targets: new Targets() }, {}, '{targets: TargetInfo{id: 1}}'],
    [[], {}, '[]'],
    [{}, {}, '{}'],
  ])('%j is written as %p', (value, opts, expected) => {
    expect(promptText(value, opts)).toBe(expected);
  });

  it('writes the current date-time in local time with milliseconds', () => {
    // Months count from 0 in the Date constructor, so 4 is written "05". Building the date from
    // local parts keeps the expected text independent of the machine's time zone.
    expect(currentDateTimeText(new Date(2024, 4, 1, 13, 45, 12, 123))).toBe(
      '2024-05-01 13:45:12.123',
    );
    // Single digits are padded to two places and zero milliseconds are still written, as "000".
    expect(currentDateTimeText(new Date(2024, 0, 9, 3, 4, 5, 0))).toBe('2024-01-09 03:04:05.000');
  });
});
