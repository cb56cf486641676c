/*
 * Renders the four entry dialogs, each under its own fresh RootProviders, and checks how they
 * look, not what they save. The button cases flatten the rendered style and compare its background
 * with the theme's primary colour. The icon test turns names of the icon font into characters and
 * looks for them at the start of each row's text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet } from 'react-native';

import { defaultAppTheme } from '@/common/widget/app_theme_provider';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { RootProviders, RootProvidersContext } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';
import { renderWithApp, screen } from '@/test/utils';

import { ActivityInputDialog } from './activity_input_dialog';
import { SleepInputDialog } from './sleep_input_dialog';
import { StepsInputDialog } from './steps_input_dialog';
import { UpdateWeightDialog } from './update_weight_dialog';

useTempFolders();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'entry-dialogs' }));
});
// Awaited, so the next test begins only once settleUnawaited has resolved.
afterEach(async () => {
  await settleUnawaited();
});

/**
 * A new RootProviders for each call keeps provider objects from being shared between two rendered
 * dialogs.
 */
const withProviders = (node: React.ReactElement) =>
  renderWithApp(
    <RootProvidersContext.Provider value={new RootProviders()}>
      {node}
    </RootProvidersContext.Provider>,
  );
/**
 * A style prop may be a nested array; flatten merges it with later entries winning, and the result
 * is undefined where no background is set.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;
/**
 * The font draws an icon as one text character, so its code point lets a text match find it.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

describe('the entry dialogs confirm with a raised button beside a text one', () => {
  const close = () => undefined;
  // The second column holds functions, so each element is made inside its own test.
  it.each([
    ['steps', () => <StepsInputDialog close={close} />, 'steps-input-save', 'steps-input-discard'],
    ['sleep', () => <SleepInputDialog close={close} />, 'sleep-input-save', 'sleep-input-discard'],
    [
      'activity',
      () => <ActivityInputDialog close={close} />,
      'activity-input-save',
      'activity-input-discard',
    ],
    [
      'weight',
      () => <UpdateWeightDialog weight={72.5} unit="kg" onSubmit={() => undefined} close={close} />,
      'update-weight-ok',
      'update-weight-cancel',
    ],
  ])('%s', (_name, dialog, confirm, dismiss) => {
    withProviders(dialog());
    expect(background(confirm)).toBe(defaultAppTheme.colors.primary);
    expect(background(dismiss)).toBeUndefined();
  });
});

it('the activity dialog draws each row with its icon', () => {
  withProviders(<ActivityInputDialog close={() => undefined} />);
  // The ^ demands the icon first, ahead of the row's other text.
  expect(screen.getByTestId('activity-input-name-box')).toHaveTextContent(
    new RegExp(`^${glyph('dumbbell')}`),
  );
  for (const [row, icon] of [
    ['activity-input-date-label', 'calendar-blank-outline'],
    ['activity-input-time-label', 'timer-outline'],
    ['activity-input-duration-label', 'timelapse'],
  ] as const) {
    expect(screen.getByTestId(row)).toHaveTextContent(new RegExp(`^${glyph(icon)}`));
  }
});
