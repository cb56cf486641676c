// A signed-in user who is not onboarded answers the whole questionnaire, with a reload in the
// middle, and arrives at the activation tour; the backend holds the profile and the blob
// storage the conversation file.
import { connectAzurite, USER_CONTAINER } from '../../dev/standins/azurite';
import { expect, expectPath, test, typeInto } from '../fixtures';

// The chat experiment without variables leaves the conversation skippable.
const OPEN_CHAT_EXPERIMENT = {
  experimentData: {
    identifier: 'onboarding_chat',
    variants: [{ identifier: 'onboarding_chat_open', allocation: 100, variables: null }],
  },
};

test('the questionnaire from step 1 to the activation tour', async ({
  page,
  services,
  seedAccount,
  storeUser,
}) => {
  test.setTimeout(120_000);
  const blobs = connectAzurite(services.blobEndpoint);
  await blobs.putPublic('onboardingConfig.json', {
    contactNumberIsMandatory: false,
    skipOnboardingChatAllowed: true,
  });
  const account = await seedAccount({ onboarding: false, emailVerified: true });
  await storeUser(account);
  await page.route('**/api/get-experiment?identifier=onboarding_chat*', (route) =>
    route.fulfill({ json: OPEN_CHAT_EXPERIMENT }),
  );

  const next = () => page.getByTestId('onboarding-next').click();
  const onStep = (n: number) => expect(page.getByTestId(`onboarding-step-${n}`)).toBeVisible();

  await page.goto('/');
  await expectPath(page, '/onboarding');
  await onStep(1);
  await typeInto(page.getByTestId('onboarding-name'), 'Ana Maria');
  await page.getByTestId('onboarding-dob').click();
  await page.getByTestId('sheet-save').click();
  await page.getByTestId('onboarding-gender').click();
  await page.getByTestId('gender-option-Male').click();
  await page.getByTestId('sheet-save').click();
  await expect(page.getByText('Male', { exact: true })).toBeVisible();
  await next();
  await onStep(2);
  await next();
  await onStep(3);

  // A reload resumes on the same step; going back shows the earlier answers.
  await page.reload();
  await onStep(3);
  await page.getByTestId('onboarding-back').click();
  await onStep(2);
  await page.getByTestId('onboarding-back').click();
  await onStep(1);
  await expect(page.getByTestId('onboarding-name')).toHaveValue('Ana Maria');
  await expect(page.getByText('Male', { exact: true })).toBeVisible();
  await next();
  await onStep(2);
  await next();
  await onStep(3);
  await next();

  await onStep(4);
  await page.getByTestId('activity-card-1').click();
  await next();
  await onStep(5);
  await page.getByTestId('goal-card-0').click();
  await next();
  await onStep(6);
  await page.getByTestId('answer-yes').click();
  await next();
  await onStep(7);
  await page.getByTestId('answer-no').click();
  await next();
  await onStep(8);
  await page.getByTestId('onboarding-skip').click();
  await onStep(9);
  await page.getByTestId('health-card-0').click();
  for (const step of [9, 10, 11, 12, 13, 14, 15]) {
    await onStep(step);
    await next();
  }
  await onStep(16);
  await next();
  await onStep(17);
  await page.getByTestId('discovery-card-0').click();
  await next();

  await expectPath(page, '/activation');
  await expect(page.getByTestId('activation-flow')).toBeVisible();

  // The profile update reached the backend.
  const details = await fetch(`${services.standinUrl}/api/getUserDetails`, {
    headers: { 'x-tavo-cookie': account.jwtToken },
  });
  expect(details.status).toBe(200);
  expect(await details.json()).toMatchObject({
    name: 'Ana Maria',
    gender: 'Male',
    onboarding: true,
    weightUnit: 'kg',
    hasWeighingScale: true,
    hasGymMembership: false,
  });

  // The skipped conversation was uploaded empty to the user's folder.
  await expect
    .poll(async () => {
      const blob = await blobs.readBlob(
        USER_CONTAINER,
        `${account.id}/onboardingConversation.json`,
      );
      return blob == null ? null : (JSON.parse(blob.toString('utf8')) as unknown);
    })
    .toEqual({ onboardingChatConversation: [] });
});
