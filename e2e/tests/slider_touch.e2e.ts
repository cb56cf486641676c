// A target slider follows a finger dragged along it, as on the phone.
import { expect, test } from '../fixtures';

test('a touch drag moves the steps target slider', async ({
  page,
  seedAccount,
  storeUser,
  setPreferences,
}) => {
  await storeUser(await seedAccount({ onboarding: false, emailVerified: true }));
  await setPreferences({
    onboarding_key: { t: 'int', v: 11 },
    onboard_data_retainer: {
      t: 'string',
      v: JSON.stringify({
        name: 'Ana',
        yob: 1996,
        gender: 'Female',
        weight: '80.0',
        weightUnit: 'kg',
        height: 181.0,
        heightUnit: 'cm',
        targetSteps: 10000,
      }),
    },
  });
  await page.goto('/onboarding');
  await expect(page.getByTestId('steps-value')).toHaveText('10000 steps');

  // From the thumb in the middle to the right end, with the finger, not a mouse.
  const box = (await page.getByTestId('steps-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  const touch = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await touch.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.x + box.width / 2),
  });
  for (const f of [0.6, 0.7, 0.8, 0.9, 1]) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + box.width * f),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByTestId('steps-value')).toHaveText('15000 steps');
});
