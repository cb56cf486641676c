/*
 * Sends two targets for the same minute through updateTarget and checks the held object, the
 * notifications and the stored rows.
 */
import { minuteText } from '@/helpers/day_patterns';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { TargetHandler } from '@/helpers/target_helper';
import { TargetInfo } from '@/models/target_info';
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { UserPrefProvider } from './user_pref_provider';

useTempFolders();

beforeAll(() => storeUserInSharedPreference(new User({ id: 'pref-user', jwtToken: 'jwt' })));

describe('UserPrefProvider.updateTarget', () => {
  it("writes today's row, replacing the one of its kind, keeps it and notifies", async () => {
    const p = new UserPrefProvider();
    let heard = 0;
    p.addListener(() => (heard += 1));
    const now = minuteText(new Date());
    await p.updateTarget(new TargetInfo({ targetCalories: 1900, is_base: 0, dateTime: now }));
    const second = new TargetInfo({ targetCalories: 2300, is_base: 0, dateTime: now });
    await p.updateTarget(second);
    // toBe asks for the very object passed in, not a copy read back.
    expect(p.targets).toBe(second);
    expect(heard).toBe(2);
    // The held field comes from the argument, so only the table shows that 2300 replaced 1900
    // instead of joining it.
    const rows = await new TargetHandler().getTargetsByDate(new Date(), false);
    expect(rows.map((r) => r.targetCalories)).toEqual([2300]);
  });
});
