/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */

import { isoDateTimeText, plainDateTimeText } from '@/base/date_time';
import { appHeaderNames } from '@/helpers/ai/ai_test_support';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { CampaignService } from '@/services/campaign.service';
import type {
  CampaignDialogContext,
  FollowUpQuestionOptions,
  PollDialogOptions,
  RatingDialogOptions,
  TextDialogOptions,
} from '@/widgets/twoWayCommunicationDialogs/models/campaign_dialog_types';
import { FreeTextResponseModel } from '@/widgets/twoWayCommunicationDialogs/models/free_text_model';
import { InformationcampaignsResponse } from '@/widgets/twoWayCommunicationDialogs/models/info_model';
import {
  MultipleChoiceModel,
  MultipleChoiceResponse,
  Options,
} from '@/widgets/twoWayCommunicationDialogs/models/multiple_choice_model';
import {
  ResponseStarRating,
  StarRating,
} from '@/widgets/twoWayCommunicationDialogs/models/rating_model';

import { CampaignCheckerProvider } from './campaign_checker_provider';
import { PIXEL_PNG } from '../../dev/standins/routes/campaigns';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
let logs: string[];
/**
 * Months count from zero, so this is 3 May 2024, 10:20:30.123 local time in the zone set at the
 * top. Expected dates below are computed from it.
 */
const NOW = new Date(2024, 4, 3, 10, 20, 30, 123);

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  // Each test starts signed in; the token comes back as the cookie value in the recorded requests.
  await storeUserInSharedPreference(new User({ id: 'campaign-user', jwtToken: 'camp-token' }));
  logs = [];
  const record = (...args: unknown[]) => void logs.push(args.map(String).join(' '));
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'debug').mockImplementation(record);
  // The clock and setTimeout are faked so that tests can move time by hand. The three functions
  // left real keep promises and the local server's network traffic moving, without which awaited
  // requests could hang.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Answers still being posted are awaited first, while the fake clock and the log recorders are
  // in place.
  await settleUnawaited();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// ---- fixtures -------------------------------------------------------------------------------

const info = (seq: number, over: object = {}) => ({
  uuid: `info-${seq}`,
  type: 'information',
  sequence: seq,
  input_fields: { title: 'News', body: 'See www.example.com/new' },
  ...over,
});
/**
 * The extra fields go inside input_fields, whereas the argument of info replaces members of the
 * interaction itself. They are spread last, so they override the defaults here.
 */
const poll = (seq: number, fields: object = {}) => ({
  uuid: `poll-${seq}`,
  type: 'multiple_choice',
  sequence: seq,
  input_fields: {
    title: 'Pick',
    options: [{ label: 'A' }, { label: 'B', imageUrl: 'http://x/b.png' }],
    ...fields,
  },
});
const freeText = (seq: number) => ({
  uuid: `text-${seq}`,
  type: 'free_text',
  sequence: seq,
  input_fields: { title: 'Why?', inputBoxPlaceholder: 'Tell us' },
});
const rating = (seq: number, fields: object = {}) => ({
  uuid: `rate-${seq}`,
  type: 'rating',
  sequence: seq,
  input_fields: { title: 'Rate us', ...fields },
});
const campaign = (id: string, ...interactions: object[]) => ({
  campaign_uuid: id,
  interactions,
});
/**
 * Called without arguments it scripts an empty campaign list, which is a valid reply.
 */
const serve = (...campaigns: object[]) =>
  server.script('GET', '/api/get-userinteractions', { json: { data: campaigns } });

/**
 * The submitted value depends on the dialog: [feedback, stars] for a rating, a list of Options for
 * a poll, a string for a text. Closing with "later" or "skip" also answers the follow-up question;
 * "card" closes a dialog that asks none.
 */
type Step = { submit: unknown } | { close: 'later' | 'skip' | 'card' };
interface Shown {
  kind: 'rating' | 'poll' | 'text';
  options: RatingDialogOptions | PollDialogOptions | TextDialogOptions;
}

/** A dialog host that answers each dialog it opens by the next step of the script. */
function scriptedDialogs(steps: Step[]): { context: CampaignDialogContext; shown: Shown[] } {
  const shown: Shown[] = [];
  // Filled by showCustomAlertDialog below, which the checker calls while a dialog's onClose runs.
  let followUp: FollowUpQuestionOptions | null = null;
  const open = (kind: Shown['kind'], options: Shown['options']) =>
    new Promise<void>((resolve) => {
      shown.push({ kind, options });
      const step = steps.shift();
      // A throw inside the promise's executor rejects that promise, so a dialog too many reaches
      // the checker as a failed dialog.
      if (step === undefined) throw new Error(`No step left for a ${kind} dialog`);
      if ('submit' in step) {
        if (kind === 'rating') {
          const [feedback, stars] = step.submit as [string, number];
          (options as RatingDialogOptions).onSubmit(feedback, stars);
          resolve();
        } else if (kind === 'poll') {
          // Here the dialog resolves before the answer is handed over, unlike the other two kinds.
          // The code awaiting the promise resumes in a later microtask, so onSubmit has still run
          // synchronously by then.
          resolve();
          (options as PollDialogOptions).onSubmit(step.submit as Options[]);
        } else {
          (options as TextDialogOptions).submitFunction?.(step.submit as string);
          resolve();
        }
        return;
      }
      // Cleared for each close, so that a question left over from an earlier dialog cannot satisfy
      // the check below.
      followUp = null;
      // The promise settles on a close only if the checker's own callbacks call the resolve passed
      // here; nothing in this host does it for them.
      options.onClose(resolve);
      if (step.close === 'card') return;
      if (!followUp) throw new Error('The close icon asked no follow-up question');
      // TypeScript does not see the assignment made in the callback and still takes followUp for
      // null, so the annotated constant gives the value its type back.
      const q: FollowUpQuestionOptions = followUp;
      if (step.close === 'later') q.onRemindLater(() => undefined);
      else q.onNotThisQuestion(() => undefined);
    });
  return {
    shown,
    context: {
      showRatingDialog: (o) => open('rating', o),
      showPollDialog: (o) => open('poll', o),
      textBasedIntractionDialog: (o) => open('text', o),
      showCustomAlertDialog: (o) => {
        followUp = o;
      },
    },
  };
}

const answers = () =>
  server.requestsTo('/api/add-userresponse', 'POST').map((r) => JSON.parse(r.text) as object);
/**
 * Kept as raw text, so the comparisons also fix the order of the members.
 */
const reports = () => server.requestsTo('/api/update-audiences', 'PUT').map((r) => r.text);

async function check(steps: Step[] = []) {
  const dialogs = scriptedDialogs(steps);
  // Every call builds a new provider, so consecutive checks within a test share only what is in
  // the preferences. Answers and reports are settled before returning, so they can be counted
  // straight away.
  const result = await new CampaignCheckerProvider().checkCampaign(dialogs.context);
  await settleUnawaited();
  return { result, shown: dialogs.shown };
}

// ---- records and answers ----------------------------------------------------------------------

describe('campaign answers', () => {
  // The response member is itself a text holding JSON, so quotes and line breaks in feedback are
  // escaped inside it. A skipped rating or free text carries the quoted word "null", while a
  // skipped poll carries a bare null. An information card has no response at all.
  it.each<[string, { toJson(): object }, object]>([
    [
      'a rating of 4 on five stars with feedback',
      new ResponseStarRating('r', 'submit', 4, 5, 'Nice "app"\nreally'),
      {
        interaction_id: 'r',
        action: 'submit',
        response: '{"rating":"4","message":"Nice \\"app\\"\\nreally","maxRating":"5"}',
      },
    ],
    [
      '7 on the 1-to-10 scale',
      new ResponseStarRating('r', 'submit', 7, 10, ''),
      {
        interaction_id: 'r',
        action: 'submit',
        response: '{"rating":"7","message":"","maxRating":"10"}',
      },
    ],
    [
      'a skipped rating',
      new ResponseStarRating(null, 'skip', null, null, null),
      {
        interaction_id: null,
        action: 'skip',
        response: '{"rating":"null","message":"null","maxRating":"null"}',
      },
    ],
    [
      'a skipped free text',
      new FreeTextResponseModel('t', 'skip', null),
      { interaction_id: 't', action: 'skip', response: '{"message":"null"}' },
    ],
    [
      'a skipped poll',
      new MultipleChoiceResponse('p', null, 'skip'),
      { interaction_id: 'p', action: 'skip', response: 'null' },
    ],
    [
      'a poll answered B then A',
      new MultipleChoiceResponse(
        'p',
        [new Options('B', 'http://x/b.png'), new Options('A', null)],
        'submit',
      ),
      {
        interaction_id: 'p',
        action: 'submit',
        response: '[{"label":"B","imageUrl":"http://x/b.png"},{"label":"A","imageUrl":null}]',
      },
    ],
    [
      'an information card',
      new InformationcampaignsResponse('i', 'submit'),
      { interaction_id: 'i', action: 'submit' },
    ],
  ])('%s', (_name, answer, json) => {
    expect(answer.toJson()).toEqual(json);
    // toEqual ignores the order of members and those that are undefined; comparing the key lists
    // checks both.
    expect(Object.keys(answer.toJson())).toEqual(Object.keys(json));
  });

  it('records take their defaults and refuse members of another kind', () => {
    // The explicit undefined overrides the fixture's options, so this record is read as one
    // without choices.
    const p = MultipleChoiceModel.fromJson(poll(1, { options: undefined }));
    expect([p.choiceType, p.options]).toEqual(['single', null]);
    expect(StarRating.fromJson(rating(1)).ratingType).toBe('5star');
    expect(StarRating.fromJson(rating(1, { ratingType: '10point' })).maxRating).toBe(10);
    expect(() => StarRating.fromJson(rating(1, { title: 5 }))).toThrow('title');
    expect(() => MultipleChoiceModel.fromJson(poll(1, { options: ['A'] }))).toThrow(
      'not an object',
    );
  });
});

// ---- service ----------------------------------------------------------------------------------

describe('CampaignService', () => {
  it('sends only the cookie, and the bodies as plain text', async () => {
    const service = new CampaignService();
    await service.fetchCampaignData();
    await service.updateResponse(new InformationcampaignsResponse('i', 'submit'));
    await service.finalSubmittedCampaignData('c1');

    // Positions can be relied on because the three calls above were awaited one after another.
    const [get, post, put] = server.requests;
    expect(appHeaderNames(get.rawHeaders)).toEqual(['cookie']);
    expect(get.headers.cookie).toBe('camp-token');
    expect(appHeaderNames(post.rawHeaders)).toEqual(['content-type', 'cookie']);
    expect(post.headers['content-type']).toMatch(/^text\/plain/);
    expect(put.text).toBe('{"campaign_id":"c1","status":"submitted"}');
    expect(logs).toContain('Campaign response successfully updated');
  });

  it('a failed fetch throws naming the status; failed posts give false', async () => {
    server.script('GET', '/api/get-userinteractions', { status: 500, json: {} });
    server.script('POST', '/api/add-userresponse', { status: 400, text: 'bad' });
    server.script('PUT', '/api/update-audiences', { status: 503, text: 'later' });
    const service = new CampaignService();

    // The two kinds of failure differ: a fetch rejects, while the posts below resolve to false and
    // leave their status in the log.
    await expect(service.fetchCampaignData()).rejects.toThrow(
      'fetchCampaignData Error : Failed to fetch campaign data: 500',
    );
    expect(await service.updateResponse(new InformationcampaignsResponse('i', 'skip'))).toBe(false);
    expect(await service.finalSubmittedCampaignData('c1')).toBe(false);
    expect(logs).toEqual(
      expect.arrayContaining([
        'Failed to update response. Status code: 400',
        'Response body: bad',
        'Failed to update finalSubmittedCampaignData response. Status code: 503',
      ]),
    );
  });
});

// ---- the checker ------------------------------------------------------------------------------

describe('checkCampaign: when it runs', () => {
  // Counts back from NOW: (3, 59) is 239 minutes earlier, 06:21:30, and (4) is 06:20:30. A
  // negative hour lies ahead, so -1 gives 11:20:30.
  const hoursAgo = (h: number, m = 0) => new Date(NOW.getTime() - (h * 60 + m) * 60_000);

  // Exactly four hours is already enough for a new check. A time in the future counts as less than
  // four hours ago and blocks it, while an unreadable one is treated like no check yet.
  it.each<[string, string | null, boolean]>([
    ['no check yet', null, true],
    ['exactly 4 hours ago', isoDateTimeText(hoursAgo(4)), true],
    ['3 h 59 min ago', isoDateTimeText(hoursAgo(3, 59)), false],
    ['in the future', isoDateTimeText(hoursAgo(-1)), false],
    ['an unreadable time', 'yesterday', true],
  ])('last check %s', async (_name, stored, fetches) => {
    if (stored != null) await preferences.setString('lastCampaignCheckDate', stored);
    // The empty list makes the result false in each row, so the number of requests is what shows
    // whether the check ran.
    serve();
    const { result } = await check();
    expect(result).toBe(false);
    expect(server.requestsTo('/api/get-userinteractions')).toHaveLength(fetches ? 1 : 0);
    if (!fetches) {
      expect(logs).toContain('campaign check skipped - less than 4 hours since last check');
    } else {
      expect(await preferences.getString('lastCampaignCheckDate')).toBe(isoDateTimeText(NOW));
    }
  });

  it('a failed fetch stores no check date', async () => {
    server.script('GET', '/api/get-userinteractions', { status: 500, json: {} });
    expect((await check()).result).toBe(false);
    // With no date stored, the next check is not held back by the four-hour limit.
    expect(await preferences.getString('lastCampaignCheckDate')).toBeNull();
    expect(logs.some((l) => l.startsWith('getCampaign error :'))).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'a reply that is not JSON',
      () => server.script('GET', '/api/get-userinteractions', { text: '<html>' }),
    ],
    [
      'a "data" that is not a list',
      () => server.script('GET', '/api/get-userinteractions', { json: { data: {} } }),
    ],
    [
      'a "campaign_uuid" that is not text',
      () => serve({ campaign_uuid: 7, interactions: [info(1)] }),
    ],
    [
      'an unknown second interaction',
      () => serve(campaign('c1', info(1), { ...info(2), type: 'video' })),
    ],
  ])('%s shows nothing, posts nothing and gives false', async (_name, arrange) => {
    arrange();
    const { result, shown } = await check();
    // In the last row the first interaction is valid and still no dialog opens, so the whole reply
    // has to decode before anything is shown.
    expect([result, shown, answers(), reports()]).toEqual([false, [], [], []]);
    expect(logs.some((l) => l.startsWith('getCampaign error :'))).toBe(true);
  });

  it('an empty campaign list or interaction list gives false', async () => {
    serve();
    expect((await check()).result).toBe(false);
    // The first check stored its date, so the clock moves five hours on to get past the four-hour
    // limit. Without that, the second result would be false for the wrong reason.
    jest.setSystemTime(new Date(NOW.getTime() + 5 * 3_600_000));
    serve(campaign('c1'));
    expect((await check()).result).toBe(false);
  });
});

describe('checkCampaign: the dialog loop', () => {
  it('shows the first campaign in sequence order, answers each and reports it done', async () => {
    // Served in the order 3, 1, 2, 4, so dialogs in sequence order prove the sorting. The second
    // campaign has to stay unseen.
    serve(
      campaign(
        'c1',
        rating(3, { ratingType: '10point', imageUrl: `${server.url}/campaign-images/star.png` }),
        info(1, { uuid: undefined }),
        poll(2),
        freeText(4),
      ),
      campaign('c2', info(1)),
    );

    // The steps follow the sequence numbers, not the served order: card, poll, rating, free text.
    const { result, shown } = await check([
      { close: 'card' },
      { submit: [new Options('B', null), new Options('A', null)] },
      { submit: ['Great', 7] },
      { submit: '   ' },
    ]);

    expect(result).toBe(true);
    // Information cards and free-text questions open through the same dialog function, so both
    // appear as "text".
    expect(shown.map((s) => s.kind)).toEqual(['text', 'poll', 'rating', 'text']);
    // Index 2 is the rating, the only interaction with an address for a picture. The dialog
    // receives the downloaded bytes as a data URI, not the address.
    expect(shown[2].options.image).toBe(`data:image/png;base64,${PIXEL_PNG.toString('base64')}`);
    expect(shown[0].options.image).toBeNull();
    const [picture] = server.requestsTo('/campaign-images/star.png');
    // The picture is fetched without the session cookie that the API calls carry.
    expect(appHeaderNames(picture.rawHeaders)).toEqual([]);
    // Answers go out in the background, so they may arrive in any order.
    expect(answers()).toHaveLength(4);
    // The card was served without a uuid, so its answer has a null id. The three spaces are sent
    // as typed, neither trimmed nor treated as a skip, and 7 is reported against 10 because of the
    // "10point" type.
    expect(answers()).toEqual(
      expect.arrayContaining([
        { interaction_id: null, action: 'submit' },
        {
          interaction_id: 'poll-2',
          action: 'submit',
          response: '[{"label":"B","imageUrl":null},{"label":"A","imageUrl":null}]',
        },
        {
          interaction_id: 'rate-3',
          action: 'submit',
          response: '{"rating":"7","message":"Great","maxRating":"10"}',
        },
        { interaction_id: 'text-4', action: 'submit', response: '{"message":"   "}' },
      ]),
    );
    expect(reports()).toEqual(['{"campaign_id":"c1","status":"submitted"}']);
    expect(logs).toContain('complete interaction');
  });

  it('a picture that fails to load opens its dialog without it', async () => {
    serve(
      campaign(
        'c1',
        info(1, { input_fields: { imageUrl: `${server.url}/campaign-images/missing.png` } }),
      ),
    );
    const { shown } = await check([{ close: 'card' }]);
    expect(shown[0].options.image).toBeNull();
    // The failed download is only logged; the dialog and the rest of the run go on.
    expect(logs.some((l) => l.startsWith('Error converting network image to Base64: '))).toBe(true);
  });

  it('"Not this question" on each question sends its skip answer, then the report', async () => {
    serve(campaign('c1', poll(1), freeText(2), rating(3)));
    const { result } = await check([{ close: 'skip' }, { close: 'skip' }, { close: 'skip' }]);
    expect(result).toBe(true);
    expect(answers()).toEqual([
      { interaction_id: 'poll-1', action: 'skip', response: 'null' },
      { interaction_id: 'text-2', action: 'skip', response: '{"message":"null"}' },
      {
        interaction_id: 'rate-3',
        action: 'skip',
        response: '{"rating":"null","message":"null","maxRating":"null"}',
      },
    ]);
    // Skipped questions count as dealt with, so the campaign is still reported as submitted, once.
    expect(reports()).toHaveLength(1);
  });

  it('"Remind me later" stops the run and snoozes the campaign for two days', async () => {
    serve(campaign('c1', info(1), poll(2), freeText(3)));
    // Two steps are enough for three interactions, because the free text after the postponed poll
    // must not open.
    const { result, shown } = await check([{ close: 'card' }, { close: 'later' }]);

    expect(result).toBe(true);
    expect(shown).toHaveLength(2);
    // The card answered before the postponement keeps its answer. The poll sends none, not even a
    // skip, and the unfinished campaign is not reported.
    expect(answers()).toEqual([{ interaction_id: 'info-1', action: 'submit' }]);
    expect(reports()).toEqual([]);
    // 172,800,000 ms is 2 × 24 × 3,600,000, so the snooze ends on 5 May at 10:20:30.123.
    const until = new Date(NOW.getTime() + 172_800_000);
    expect(JSON.parse((await preferences.getString('campaignSkip')) ?? '')).toEqual([
      { date: plainDateTimeText(until), campaignID: 'c1' },
    ]);

    // Every check in the next two days passes this campaign over; another one is shown.
    for (const [afterMs, served, expected] of [
      [5 * 3_600_000, campaign('c1', info(1)), false],
      [172_800_000 - 60_000, campaign('c1', info(1)), false],
      [172_800_000 - 30_000, campaign('c2', info(1)), true],
    ] as const) {
      // Without this the four-hour limit could end the check first, and a false result would say
      // nothing about the snooze.
      await preferences.remove('lastCampaignCheckDate');
      jest.setSystemTime(new Date(NOW.getTime() + afterMs));
      serve(served);
      // The snooze belongs to one campaign: c1 is still passed over a minute before the end, while
      // c2 is shown within the same period. The step stays unused where no dialog opens.
      expect((await check([{ close: 'card' }])).result).toBe(expected);
    }
    expect(logs).toContain('campaign skip handled');

    await preferences.remove('lastCampaignCheckDate');
    // One millisecond past the end, the same campaign is shown again.
    jest.setSystemTime(new Date(NOW.getTime() + 172_800_000 + 1));
    serve(campaign('c1', info(1)));
    expect((await check([{ close: 'card' }])).result).toBe(true);
  });

  it('a snooze list that does not decode ends the check', async () => {
    // The text breaks off in the middle, so it cannot be parsed. The check then gives false
    // without a dialog, although a campaign is being served.
    await preferences.setString('campaignSkip', '[{"date": 5');
    serve(campaign('c1', info(1)));
    expect(await check()).toEqual({ result: false, shown: [] });
  });

  it('a check started while one runs gives false at once', async () => {
    const provider = new CampaignCheckerProvider();
    server.script('GET', '/api/get-userinteractions', { json: { data: [] }, delayMs: 50 });
    // The delayed reply needs time to really pass; a faked setTimeout would not fire by itself.
    jest.useRealTimers();
    // Deliberately not awaited, so the second call meets a running check. Both go to one provider,
    // whereas the check helper would build a new one each time.
    const first = provider.checkCampaign(scriptedDialogs([]).context);
    expect(await provider.checkCampaign(scriptedDialogs([]).context)).toBe(false);
    expect(await first).toBe(false);
    // One request in total shows that the refused call never reached the backend.
    expect(server.requestsTo('/api/get-userinteractions')).toHaveLength(1);
  });
});
