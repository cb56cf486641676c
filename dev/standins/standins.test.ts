// The stand-ins' default behaviour: accounts that answer like the backend's, AI answers that
// follow from the request, the experiments the app reads and the public app files.
import { readdirSync } from 'node:fs';

import { promptText } from '@/helpers/ai/router';
import {
  onboardingCompletionPrompt,
  onboardingSummaryPrompt,
} from '@/helpers/prompts/onboarding_prompts';

import { mealFromText } from './ai_replies';
import { PUBLIC_FILES_DIR } from './azurite';
import { appEnv, startDevServices, verifyLinkAfterMs, type DevServices } from './dev_services';
import { AI_PATHS } from './routes/ai';
import { EXPERIMENT_IDENTIFIERS } from './routes/experiments';
import { sampleRecipes } from './routes/recipes';
import { startStandin, type Standin } from './standin_server';

/**
 * Shared by the tests up to the preview services, which start servers of their own. Tests that use
 * it depend on the hooks below having emptied it, so they must not rely on each other's accounts
 * or mails.
 */
let server: Standin;
beforeAll(async () => {
  // Without a port option the server listens on port 0 and the system picks a free one, so
  // addresses have to be built from server.url once this promise has resolved.
  server = await startStandin();
});
afterAll(() => server.close());
// reset() drops scripted replies and recorded requests but keeps the route table. Accounts, mails
// and the link delay are cleared one by one, because a delay left at 50 ms by one test would
// verify the accounts of the next.
beforeEach(() => {
  server.reset();
  server.accounts.clear();
  server.mailbox.clear();
  server.mailbox.followLinksAfterMs = null;
});

/**
 * Sends the token as the whole cookie header, with no name in front, and leaves the header out
 * when there is no token. An undefined body sends none, as the GET calls need.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { cookie: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because an empty reply, such as the 204 sent when a handler
  // returns nothing, would make res.json() throw. Here it becomes null.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Record<string, unknown> };
}

describe('accounts', () => {
  it('sign-up mails a link that verifies the account when followed, as the backend does', async () => {
    const signUp = await call('POST', '/api/users/signup', { email: 'new@x.test', password: 'pw' });
    expect(signUp.json).toMatchObject({
      email: 'new@x.test',
      emailVerified: false,
      onboarding: false,
    });
    const token = signUp.json.jwtToken as string;
    // Taking the rest of the list into `more` and expecting it to be empty proves that sign-up
    // sent exactly one mail.
    const [mail, ...more] = server.mailbox.sent;
    expect(more).toEqual([]);
    expect(mail).toMatchObject({ to: 'new@x.test', kind: 'verification' });
    // Nobody has followed it yet, and asking again does not verify either.
    expect((await call('GET', '/api/send-verification-email', undefined, token)).status).toBe(200);
    expect(server.mailbox.sent).toHaveLength(2);
    expect((await call('GET', '/api/getUserDetails', undefined, token)).json.emailVerified).toBe(
      false,
    );
    // The record the app receives never carries what the link carries.
    expect(JSON.stringify(signUp.json)).not.toContain(
      new URL(mail!.link).searchParams.get('token'),
    );

    // The first mail's link is followed although a second mail has been sent since, so a newer
    // link does not cancel an older one. No cookie goes along: the token in the query alone picks
    // the account.
    expect((await fetch(mail!.link)).status).toBe(200);
    expect((await call('GET', '/api/getUserDetails', undefined, token)).json).toMatchObject({
      id: signUp.json.id,
      emailVerified: true,
    });
    // Logging in afresh shows that the verification was stored with the account and not just
    // reported to the earlier token.
    const login = await call('POST', '/api/users/login', { email: 'new@x.test', password: 'pw' });
    expect(login.json).toMatchObject({ id: signUp.json.id, emailVerified: true });
    expect((await fetch(`${server.url}/standin/verify-email?token=forged`)).status).toBe(404);
  });

  it('follows the links after the delay set, and keeps an address set to wait waiting', async () => {
    // Without an e-mail this sets the delay for every address that has none of its own. Both
    // settings come before the sign-ups because signing up already sends the mail.
    await call('POST', '/standin/verification', { followAfterMs: 50 });
    await call('POST', '/standin/verification', { email: 'Waits@x.test', followAfterMs: null });
    const quick = await call('POST', '/api/users/signup', {
      email: 'quick@x.test',
      password: 'pw',
    });
    const waits = await call('POST', '/api/users/signup', {
      email: 'waits@x.test',
      password: 'pw',
    });
    // This has to run within 50 ms of the first sign-up. A slow step added in between would let
    // the link be followed before the check.
    expect(server.accounts.byId(quick.json.id as string)?.emailVerified).toBe(false);
    // Three times the 50 ms delay, which leaves room for a timer that fires late.
    await new Promise((r) => setTimeout(r, 150));
    expect(server.accounts.byId(quick.json.id as string)?.emailVerified).toBe(true);
    expect(server.accounts.byId(waits.json.id as string)?.emailVerified).toBe(false);

    // Follows the link by address instead of by token, and works even for an address that is set
    // to wait.
    await call('POST', '/standin/verify-email', { email: 'waits@x.test' });
    expect(server.accounts.byId(waits.json.id as string)?.emailVerified).toBe(true);
    expect((await call('POST', '/standin/verification', { followAfterMs: 'soon' })).status).toBe(
      400,
    );
  });

  it.each([
    ['PUT', '/api/users/updatev2'],
    ['PUT', '/api/users/update'],
  ])(
    '%s %s changes the account of the token and keeps its identity and tokens',
    async (method, path) => {
      const me = server.accounts.seed({
        email: 'me@x.test',
        onboarding: true,
        emailVerified: true,
      });
      // A bystander whose id the update below tries to claim.
      const other = server.accounts.seed({ email: 'other@x.test' });
      // Mixes one ordinary field with an id and a token that belong to someone else. The account
      // must come from the cookie, and only the name may get through.
      const reply = await call(
        method,
        path,
        { name: 'Ada', id: other.id, jwtToken: 'forged', lastActive: 'now' },
        me.jwtToken,
      );
      expect(reply.status).toBe(200);
      // onboarding and emailVerified were not in the request, so finding them unchanged shows that
      // an update merges into the record and does not replace it.
      expect(reply.json).toMatchObject({
        id: me.id,
        email: 'me@x.test',
        jwtToken: me.jwtToken,
        sasToken: me.sasToken,
        name: 'Ada',
        onboarding: true,
        emailVerified: true,
      });
      // A seeded account without a name holds null. It would read "Ada" here if the id in the body
      // had chosen the account.
      expect(server.accounts.byId(other.id)?.name).toBeNull();
      expect((await call(method, path, { name: 'x' })).status).toBe(401);
      expect((await call(method, path, { name: 'x' }, 'jwt-unknown')).status).toBe(401);
    },
  );

  it('refuses a wrong password, a second sign-up and answers Google sign-in with the same account', async () => {
    server.accounts.seed({ email: 'a@x.test', password: 'right' });
    expect(
      (await call('POST', '/api/users/login', { email: 'a@x.test', password: 'wrong' })).status,
    ).toBe(500);
    expect(
      (await call('POST', '/api/users/login', { email: 'nobody@x.test', password: 'right' }))
        .status,
    ).toBe(500);
    // Differs from the seeded address only in case, and still counts as a second sign-up.
    expect(
      (await call('POST', '/api/users/signup', { email: 'A@x.test', password: 'p' })).status,
    ).toBe(500);
    const google = await call('POST', '/api/users/socialauth', {
      provider: 'Google',
      token: 't',
      email: 'g@x.test',
      name: 'G',
    });
    const again = await call('POST', '/api/users/socialauth', {
      provider: 'Google',
      token: 't',
      email: 'g@x.test',
      name: 'G',
    });
    expect(again.json.id).toBe(google.json.id);
    // A Google account starts out verified, with no mailed link to follow.
    expect(google.json).toMatchObject({ name: 'G', emailVerified: true });
  });

  it('hands out a guest token without an account', async () => {
    const reply = await call('GET', '/api/generate-jwttoken?jwtPassword=secret');
    expect(reply.json.token).toEqual(expect.stringMatching(/^guest-/));
  });
});

/**
 * For answers that are not streamed. It returns the message content as a string, so callers that
 * asked for a JSON object still have to parse it.
 */
async function chat(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'api-key': 'k' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { choices: { message: { content: string } }[] };
  return reply.choices[0].message.content;
}

const jsonBody = (system: string, user: string | unknown[]) => ({
  response_format: { type: 'json_object' },
  messages: [
    { role: 'system', content: system },
    { role: 'user', content: user },
  ],
});

describe('AI answers', () => {
  it('a typed meal gives the foods of its words with numeric nutrients', async () => {
    const answer = JSON.parse(
      await chat(
        AI_PATHS.vision,
        jsonBody('nutrition prompt', 'Input: 2 eggs and toast, Output as single item: Optional'),
      ),
    );
    expect(answer.ingredients.map((i: { name: string }) => i.name)).toEqual(['Egg', 'Toast']);
    // 156 calories is the total for both eggs, 78 each, not the value of one piece. The
    // single-item case further down gives 236, which leaves 80 for the toast.
    expect(answer.ingredients[0]).toMatchObject({ qty: 2, unit: 'piece', calories: 156 });
    for (const item of answer.ingredients) {
      // A nutrient sent as a string fails here, and so does a NaN, since JSON turns it into null
      // on the way.
      for (const key of ['calories', 'protein', 'carbohydrates', 'fats', 'fiber', 'added_sugars']) {
        expect(typeof item[key]).toBe('number');
      }
    }
  });

  // Each row brings its own assertion as a function that runs inside the test, so a failure is
  // reported under that row's name. These call mealFromText directly, without the server.
  it.each([
    [
      'the same words give the same meal',
      () => expect(mealFromText('pasta with cheese')).toEqual(mealFromText('pasta with cheese')),
    ],
    [
      'grams are read as grams',
      () =>
        expect(mealFromText('150 g chicken')).toMatchObject({
          ingredients: [{ qty: 150, unit: 'g', calories: 248 }],
        }),
    ],
    [
      'an unknown dish is one ingredient named after it',
      () =>
        expect(mealFromText("grandma's stew")).toMatchObject({
          ingredients: [{ name: 'Grandma s stew' }],
        }),
    ],
    [
      'a single item sums the foods',
      () =>
        expect(mealFromText('2 eggs and toast', true)).toMatchObject({
          ingredients: [{ qty: 1, calories: 236 }],
        }),
    ],
    ['no words at all is not a meal', () => expect(mealFromText('?!')).toHaveProperty('error')],
  ])('%s', (_name, check) => check());

  it('a photo gives a meal', async () => {
    const user = [
      { type: 'text', text: 'Notes: , Output as single item: Optional' },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AAAA' } },
    ];
    const answer = JSON.parse(await chat(AI_PATHS.vision, jsonBody('vision prompt', user)));
    // The text part names no food, so only the presence of an ingredient is checked, not which
    // one.
    expect(answer.ingredients.length).toBeGreaterThan(0);
  });

  it('the completion check ends the interview after a few user turns, and the summary is a memory', async () => {
    // Each turn adds two messages, one with its words in `text` and one in `content`, so three
    // turns make six messages. flat() turns the pairs into the single list that promptText takes.
    const conversation = (turns: number) =>
      promptText(
        Array.from({ length: turns }, (_, i) => [
          { role: 'user2', text: `question ${i}` },
          { role: 'user', content: `I am vegan and go to the gym ${i}` },
        ]).flat(),
      );
    // Here the conversation is appended to the prompt in one system message, whereas the summary
    // request below sends it as a separate user message.
    const check = (turns: number) =>
      chat(AI_PATHS.gpt4o, {
        response_format: { type: 'json_object' },
        messages: [
          { role: 'system', content: `${onboardingCompletionPrompt}${conversation(turns)}` },
        ],
      });
    // The flag is the string "true" or "false", not a boolean. One user turn is too few and three
    // are enough; the result for two is not fixed here.
    expect(JSON.parse(await check(1))).toEqual({ onboarding_completed: 'false' });
    expect(JSON.parse(await check(3))).toEqual({ onboarding_completed: 'true' });

    const memory = JSON.parse(
      await chat(AI_PATHS.gpt4o, jsonBody(onboardingSummaryPrompt, conversation(3))),
    );
    expect(memory).toMatchObject({
      preferred_diet: ['vegan'],
      experience_with_training: 'Trains at the gym',
    });
    // These keys must be present even though the conversation says nothing about them. "medical
    // conditions" is spelled with a space, unlike its neighbours.
    expect(Object.keys(memory)).toEqual(
      expect.arrayContaining([
        'medical conditions',
        'allergies',
        'dietary_restrictions',
        'ideal_fitness_goals',
      ]),
    );
  });

  it('streams a chat turn that follows from the message', async () => {
    const res = await fetch(`${server.url}${AI_PATHS.gpt4o}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'api-key': 'k' },
      body: JSON.stringify({
        stream: true,
        messages: [{ role: 'user', content: 'I slept badly' }],
      }),
    });
    // Events are separated by a blank line. The filter keeps those that carry a JSON object, and
    // slice(6) cuts off the six characters of "data: " before parsing.
    const text = (await res.text())
      .split('\n\n')
      .filter((l) => l.startsWith('data: {'))
      .map((l) => JSON.parse(l.slice(6)).choices[0].delta.content)
      .join('');
    expect(text).toContain('I slept badly');
  });

  it('sends the answers of a marked chat slowly, piece by piece', async () => {
    expect(
      (await call('POST', '/standin/slow-answers', { marker: 'slow-marker', delayMs: 150 })).status,
    ).toBe(200);
    expect((await call('POST', '/standin/slow-answers', { marker: '' })).status).toBe(400);
    // Gives the time of each read from the response body, in milliseconds. The clock starts once
    // the headers are in, which does not matter because only differences are compared.
    const arrivals = async (content: string) => {
      const res = await fetch(`${server.url}${AI_PATHS.vision}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-key': 'k' },
        body: JSON.stringify({ stream: true, messages: [{ role: 'user', content }] }),
      });
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      const times: number[] = [];
      const start = Date.now();
      for (;;) {
        const { done } = await reader.read();
        if (done) break;
        times.push(Date.now() - start);
      }
      return times;
    };
    const slow = await arrivals('slow-marker: how am I doing?');
    // With two reads or fewer the bound in the next check would be zero or less and would prove
    // nothing.
    expect(slow.length).toBeGreaterThan(2);
    // Reads have one gap fewer than their number, and one more gap is allowed to be short. Five
    // reads have four gaps, 600 ms in full, and must span at least 150 * 3 = 450 ms.
    expect(slow[slow.length - 1] - slow[0]).toBeGreaterThanOrEqual(150 * (slow.length - 2));
  });
});

describe('experiments', () => {
  it.each(EXPERIMENT_IDENTIFIERS)('%s has variants whose allocations add up to 100', async (id) => {
    const { json } = await call('GET', `/api/get-experiment?identifier=${id}`);
    const variants = (json.experimentData as { variants: { allocation: number }[] }).variants;
    expect(variants.reduce((t, v) => t + v.allocation, 0)).toBe(100);
  });

  it('names the variants and variables the app reads', async () => {
    const variants = async (id: string) =>
      (
        (await call('GET', `/api/get-experiment?identifier=${id}`)).json.experimentData as {
          variants: { identifier: string; variables: Record<string, unknown> | null }[];
        }
      ).variants;
    // toEqual compares order as well, and the next check relies on it: index 1 has to be
    // landing_page_light.
    expect((await variants('landing_page')).map((v) => v.identifier)).toEqual([
      'landing_page_dark',
      'landing_page_light',
    ]);
    // The dotted string is a path: a buttonText inside a welcomeToVelorin object, not one key with
    // a dot in it.
    expect((await variants('landing_page'))[1].variables).toHaveProperty(
      'welcomeToVelorin.buttonText',
    );
    expect((await variants('auth_flow')).map((v) => v.identifier)).toEqual([
      'auth_optional',
      'auth_start',
      'auth_end',
    ]);
    expect((await variants('notification_permission')).map((v) => v.identifier)).toContain(
      'notification_permission_v2',
    );
    // Every variant needs a real boolean. Null variables give "undefined" through the optional
    // chaining and fail, while for displayMacrosPage below one variant is enough.
    expect(
      (await variants('onboarding_chat')).every(
        (v) => typeof v.variables?.chat_skippable === 'boolean',
      ),
    ).toBe(true);
    expect(
      (await variants('activation_flow')).some((v) => v.variables?.displayMacrosPage === true),
    ).toBe(true);
    expect((await call('GET', '/api/get-experiment?identifier=unknown')).status).toBe(404);
  });
});

describe('the preview services', () => {
  // The outer beforeEach still runs for these tests but clears `server`, not services.standin, so
  // the preview account made at start-up is there for each of them.
  let services: DevServices;
  beforeAll(async () => {
    services = await startDevServices();
  });
  afterAll(() => services.stop());

  it('serve every public app file and give accounts storage tokens that the emulator accepts', async () => {
    const env = appEnv(services);
    // The folder itself is the list, so a new public file is covered as soon as it is added. Each
    // one must also parse as JSON.
    for (const name of readdirSync(PUBLIC_FILES_DIR)) {
      const res = await fetch(`${env.EXPO_PUBLIC_BLOB_ENDPOINT}/velorin-public/${name}`);
      // The name is compared along with the status so that a failure shows which file was not
      // served.
      expect([name, res.status]).toEqual([name, 200]);
      JSON.parse(await res.text());
    }
    const preview = services.standin.accounts.byEmail('preview@tavo.test');
    expect(preview).toMatchObject({ onboarding: true, emailVerified: true });
    // The storage token is appended as the query string and is the only credential sent. Azure's
    // Put Blob operation requires the blob-type header and answers 201 when the blob is created.
    const put = await fetch(
      `${services.azurite.blobEndpoint}/user-data/${preview!.id}/probe.bin?${preview!.sasToken}`,
      { method: 'PUT', headers: { 'x-ms-blob-type': 'BlockBlob' }, body: new Uint8Array([1]) },
    );
    expect(put.status).toBe(201);
  });

  it("answer each sample recipe's picture address with a PNG", async () => {
    const env = appEnv(services);
    for (const { _id } of sampleRecipes() as { _id: string }[]) {
      const res = await fetch(
        `${env.EXPO_PUBLIC_BLOB_ENDPOINT}/velorin-public/recipes/images/prod/${_id}.png`,
      );
      expect([_id, res.status, res.headers.get('content-type')]).toEqual([_id, 200, 'image/png']);
      const bytes = new Uint8Array(await res.arrayBuffer());
      // A PNG file begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3
      // show that the body is a picture and not just labelled as one.
      expect(Buffer.from(bytes.subarray(1, 4)).toString('latin1')).toBe('PNG');
    }
  });
});

describe("the preview's verification links", () => {
  // Unset and empty both fall back to 3000, but "0" must stay 0, so a plain truthiness test on the
  // number would break it. "off" gives null, the mailbox's value for links that wait until
  // followed.
  it.each([
    [undefined, 3000],
    ['', 3000],
    ['0', 0],
    ['8000', 8000],
    ['off', null],
  ])('TAVO_VERIFY_LINK_AFTER_MS=%p follows links after %p ms', (value, ms) => {
    expect(verifyLinkAfterMs(value)).toBe(ms);
  });

  it.each(['soon', '-5'])('refuses %p', (value) => {
    // The call is wrapped in a function so that toThrow can catch it, and the message has to name
    // the variable.
    expect(() => verifyLinkAfterMs(value)).toThrow(/TAVO_VERIFY_LINK_AFTER_MS/);
  });
});
