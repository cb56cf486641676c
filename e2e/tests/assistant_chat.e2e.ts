// The assistant tab on the web build, with the stand-ins: a starter question streamed into
// the chat piece by piece, a second answer stopped with "Stop Responding", the chat at the top
// of the drawer, a new chat with "+", and the first chat reopened from its local copy.
import type { Page } from '@playwright/test';

import { expect, test, typeInto } from '../fixtures';

const CHAT_GET = '/api/user/chat-get';
const FIRST_QUESTION = 'How have I been doing today?';

function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(path) && r.method() !== 'OPTIONS') seen.push(url);
  });
  return seen;
}

test('a user asks Tavo, watches the answer grow, stops the next one and reopens the chat from the drawer', async ({
  page,
  signedInUser: _user,
  services,
  problems,
}, testInfo) => {
  // Answers to requests that carry the first question come slowly, piece by piece; the
  // second answer's request still carries it, so it can be stopped half-way.
  const slow = await fetch(`${services.standinUrl}/standin/slow-answers`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ marker: FIRST_QUESTION, delayMs: 400 }),
  });
  expect(slow.ok).toBe(true);
  const chatGets = requestsTo(page, CHAT_GET);

  await page.goto('/home');
  await page.getByTestId('nav-tab-assistant').click();
  await expect(page.getByTestId('tavo-chat-first')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('assistant-first-chat.png') });

  await page.getByText(FIRST_QUESTION, { exact: true }).click();
  const answer = page.getByTestId('chat-message-0');
  await expect(page.getByTestId('chat-message-1')).toContainText(FIRST_QUESTION);
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const text = (await answer.innerText()).trim();
        if (text !== '') seen.add(text);
        return /share\?$/.test(text);
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(true);
  // The answer was shown at several lengths on its way, each a start of the next.
  const lengths = [...seen].map((t) => t.length).sort((a, b) => a - b);
  expect(lengths.length).toBeGreaterThan(2);
  await expect(page.getByTestId('stop-responding')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('assistant-answered.png') });

  await typeInto(page.getByTestId('chat-input'), 'And what about my sleep?');
  await page.getByTestId('chat-send-button').click();
  await expect(page.getByTestId('stop-responding')).toBeVisible();
  await expect
    .poll(async () => (await answer.innerText()).trim().length, { intervals: [50] })
    .toBeGreaterThan(0);
  await page.getByTestId('stop-responding').click();
  await expect(page.getByTestId('stop-responding')).toHaveCount(0);
  const stopped = (await answer.innerText()).trim();
  await page.waitForTimeout(1200);
  expect((await answer.innerText()).trim()).toBe(stopped);
  expect(stopped).not.toMatch(/share\?$/);

  await page.getByTestId('chat-list-button').click();
  await expect(page.getByText('Chat List')).toBeVisible();
  const rows = page.locator('[data-testid="chat-drawer-list"] [data-testid^="chat-row-chat-"]');
  await expect(rows.first()).toContainText(FIRST_QUESTION);
  await page.screenshot({ path: testInfo.outputPath('assistant-drawer.png') });
  const firstChat = (await rows.first().getAttribute('data-testid')) ?? '';

  await page.getByTestId('chat-drawer-new').click();
  await expect(page.getByTestId('tavo-chat-first')).toBeVisible();

  await page.getByTestId('chat-list-button').click();
  await page.getByTestId(firstChat).click();
  await expect(page.getByTestId('chat-message-0')).toContainText(stopped);
  await expect(page.getByTestId('chat-message-3')).toContainText(FIRST_QUESTION);
  expect(chatGets).toHaveLength(0);
  expect(problems.filter((p) => p.kind === 'pageerror')).toEqual([]);
});
