/*
 * Copies the stored user's profile to CleverTap first and then to Mixpanel, in the background. An
 * initialised Mixpanel is the precondition for both, and the BMI values are computed here from
 * weight and height.
 */
import { logger } from '@/platform/logger';
import { permissions } from '@/platform/permissions';

import { getUserFromSharedPreference } from './helper_functions';
import { cleverTap, getMixpanel } from './mixpanel_helper';
import { unawaited } from './unawaited';
import { WeightHandler } from './weights_helper';

/**
 * Height is converted to metres first: 64 kg at 160 cm gives 64 / 1.6² = 25. A zero height gives
 * null, since dividing by it would give no usable number.
 */
function bmiOf(weightKg: number | null, heightCm: number | null): number | null {
  if (weightKg == null || heightCm == null || heightCm === 0) return null;
  return weightKg / (heightCm / 100) ** 2;
}

async function initialBmi(heightCm: number | null): Promise<number | null> {
  try {
    const oldest = await new WeightHandler().getOldestWeight();
    return oldest ? bmiOf(oldest.weight, heightCm) : null;
  } catch (e) {
    // A failed read only costs the initial BMI; the rest of the profile is still sent.
    logger.log('Error in geting oldest weight', e);
    return null;
  }
}

/** CleverTap's date form: "$D_" and the whole seconds since the epoch. */
function cleverTapDate(d: Date): string {
  return `$D_${Math.floor(d.getTime() / 1000)}`;
}

async function copyProfile(): Promise<void> {
  const user = await getUserFromSharedPreference();
  if (user == null) return;

  const currentBmi = bmiOf(user.weight, user.height);
  const firstBmi = await initialBmi(user.height);
  // Started here but awaited after the CleverTap call, so that call does not wait for the
  // permission answer.
  const notificationsGranted = permissions.status('notification').then((s) => s === 'granted');

  // Only the birth year is known, so 1 January stands for the date; without a year, Age is left
  // out altogether.
  cleverTap().profileSet({
    Name: user.name,
    Identity: user.id,
    Email: user.email,
    Phone: user.contactNumber,
    Gender: user.gender,
    ...(user.yob != null ? { Age: cleverTapDate(new Date(user.yob, 0, 1)) } : {}),
  });

  const granted = await notificationsGranted;
  const mp = getMixpanel();
  if (mp == null) return;
  // Identifying comes before the properties so that Mixpanel files them under this user. The
  // instance is looked up again after the wait.
  if (user.id != null) await mp.identify(user.id);
  const people = getMixpanel()?.getPeople();
  if (people == null) return;
  people.set('id', user.id);
  people.set('name', user.name == null ? null : user.name.split(' ')[0]);
  people.set('goal', user.targetActivity);
  people.set('height', user.height);
  people.set('sex', user.gender);
  people.set('current BMI', currentBmi);
  // Left out when unknown, whereas the other properties are set even when null.
  if (firstBmi != null) people.set('initial BMI', firstBmi);
  people.set('age', user.yob == null ? null : new Date().getFullYear() - user.yob);
  people.set('notifications enabled', granted);
  people.set('heardFrom', user.heardFrom);
}

/**
 * Copies the signed-in user's profile into CleverTap and Mixpanel. Returns at once; does
 * nothing before analytics has been initialised, and never reports a failure.
 */
export function setUserProperties(): void {
  // Checked before anything is read, so CleverTap gets nothing either while Mixpanel is missing.
  if (getMixpanel() == null) return;
  unawaited(copyProfile(), (e) => logger.log('Error setting user properties:', e));
}
