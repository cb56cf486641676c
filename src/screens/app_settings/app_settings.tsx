/*
 * Draws the app settings page from an AppSettingsState and the shared AppSettingsProvider.
 * Mounting starts the state's reads, and the page is drawn again as answers arrive, so it shows
 * the defaults first. The time and frequency rows hand a pick to the state, which updates its
 * field, notifies and sends the change at once; there is no save button. Dynamic Calories bypasses
 * the state and is read from and toggled on the provider. The helpers above the screen component
 * draw the repeated rows and keep no state of their own.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { timePicker } from '@/platform/time_picker';
import { useProvider } from '@/providers/root_providers';
import { CustomToggleSwitch } from '@/screens/CustomToggleSwitchRow/screens';

import {
  AppSettingsState,
  FREQUENCY_CHOICES,
  type HealthRow,
  type TimeOfDay,
  type TimeWhich,
} from './app_settings_state';
import { showDynamicCaloriesSheet } from './dynamic_calories_sheet';

/**
 * Shown below the frequency row whether or not notifications are granted.
 */
export const NOTIFICATION_DETAILS =
  'Configure when and how often you’d like to receive personalized AI insights through notifications.';

/**
 * The name type lists just the icons the rows use: sun and moon for the two times, timer for the
 * frequency.
 */
function RowIcon({ name }: { name: 'sun' | 'moon' | 'timer' }) {
  return <AppIcon name={name} color={palette.strongText} size={22} />;
}

/** The time in the device's own format (12- or 24-hour, as its locale writes it). */
function deviceTime(t: TimeOfDay): string {
  // The date is a placeholder, as only hour and minute are printed. The empty locale list selects
  // the device's default, so hour 21, minute 0 reads "9:00 PM" in US English and "21:00" in a
  // 24-hour locale.
  return new Date(2000, 0, 1, t.hour, t.minute).toLocaleTimeString([], {
    hour: 'numeric',
    minute: '2-digit',
  });
}

function Heading({ text }: { text: string }) {
  return (
    <AppText size="title" weight="bold" style={styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * React Native does not collapse margins, so the line's top margin and the next heading's top
 * margin each keep their space, one above the line and one below it.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * One row for either end of the day. A press opens the platform picker at the shown time and
 * passes the answer to state.pickTime, with a missing answer turned into null, which pickTime
 * takes as cancelled. Nothing is kept here: pickTime drops an unchanged time, and a new one comes
 * back through the time prop.
 */
function TimePickerSetting({
  label,
  time,
  which,
  state,
}: {
  label: string;
  /**
   * Both the text on the row and the time the picker opens at.
   */
  time: TimeOfDay;
  /**
   * Selects the icon, the test id and the state field that a pick changes; "start" is the waking
   * time.
   */
  which: TimeWhich;
  state: AppSettingsState;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <RowIcon name={which === 'start' ? 'sun' : 'moon'} />
        <AppText size="bodyLarge">{label}</AppText>
      </View>
      <Pressable
        onPress={async () => state.pickTime(which, (await timePicker.pickTime(time)) ?? null)}
        accessibilityRole="button"
        testID={`time-${which}`}
      >
        <AppText size="bodyLarge" weight="semiBold" style={styles.time}>
          {deviceTime(time)}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Called as a plain function from the screen's render, not mounted as a component, so it must not
 * use hooks of its own unless the screen calls it unconditionally. It reads state.frequency afresh
 * on each render of the screen.
 */
function frequencyPickerSetting(state: AppSettingsState) {
  // Opens a sheet with the choices 1 to 5, the current one in the primary colour. Pressing a
  // number closes the sheet with that number, which becomes the promise's result.
  const choose = () =>
    showBottomSheet<number>(
      (close) => (
        <View style={styles.choices} testID="frequency-choices">
          {FREQUENCY_CHOICES.map((n) => (
            <Pressable
              key={n}
              onPress={() => close(n)}
              style={styles.choice}
              accessibilityRole="button"
              testID={`frequency-${n}`}
            >
              <AppText
                size="bodyLarge"
                style={[n === state.frequency && { color: appTheme.primary }]}
              >
                {String(n)}
              </AppText>
            </Pressable>
          ))}
        </View>
      ),
      { testID: 'frequency-sheet' },
    ).then((n) => {
      // Undefined means the sheet closed without a choice, so nothing is saved. The test is
      // against undefined, not truthiness. Unlike pickTime, the save does not compare with the
      // current value, so choosing 3 while 3 is set is still sent.
      if (n !== undefined) state._saveSliderValue(n);
    });
  return (
    <View style={styles.row}>
      <View style={styles.rowLabel}>
        <RowIcon name="timer" />
        <AppText size="bodyLarge">Frequency</AppText>
      </View>
      <Pressable onPress={() => void choose()} style={styles.dropDown} testID="frequency">
        <AppText size="bodyLarge">{String(state.frequency)}</AppText>
        <AppIcon name="caretDown" size={fontSizes.body} style={styles.caret} />
      </Pressable>
    </View>
  );
}

/**
 * The order on the page, which differs from the order the state runs its checks in. The array type
 * does not force every HealthRow to appear, so a new kind needs an entry here as well as in the
 * state. The row also serves as the React key and must stay unique.
 */
const HEALTH_ROWS: { row: HealthRow; label: string }[] = [
  { row: 'sleep', label: 'Sleep' },
  { row: 'steps', label: 'Steps' },
  { row: 'nutrition', label: 'Nutrition' },
  { row: 'water', label: 'Hydration' },
];

/** The app settings: notifications, dynamic calories, Health Connect, memory and widgets. */
export function AppSettings({ state: given }: { state?: AppSettingsState }) {
  const close = useClosePage('app_settings');
  // The initializer runs on the first render only, so one state lives as long as the screen;
  // passing a different state prop later has no effect. Tests use the prop to supply scripted
  // dependencies.
  const [state] = useState(() => given ?? new AppSettingsState());
  // Holds the Dynamic Calories setting, which both the switch and the explanation sheet's answer
  // change.
  const settings = useProvider('AppSettingsProvider');
  useNotifier(state);
  // The state's identity is fixed above, so re-renders do not start the reads again. The promise
  // can be dropped because the state handles failed reads itself, falling back to defaults or
  // false.
  useEffect(() => {
    void state.open();
  }, [state]);

  // Granted notifications swap the switch for "Active" and add the "Timing" heading, but the time
  // and frequency rows show either way. The notification switch has a constant false value, so it
  // only gives way once a fresh status read says granted. For pinning, null shows the spinner,
  // true the widget section and false nothing.
  return (
    <Screen testID="app-settings-screen">
      <AppBar
        title="App Settings"
        onBack={() => close()}
        backColor={palette.text}
        backgroundColor={palette.card}
        backTestID="app-settings-back"
        testID="app-settings-app-bar"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Heading text="Notifications & Reminders" />
        <View style={styles.row}>
          <AppText size="bodyLarge">Status</AppText>
          {state.notificationsGranted ? (
            <AppText
              size="bodyLarge"
              style={{ color: palette.success }}
              testID="notifications-active"
            >
              Active
            </AppText>
          ) : (
            <Switch
              value={false}
              onValueChange={() => void state.requestNotifications()}
              trackColor={{ true: palette.success, false: palette.lightBorder }}
              thumbColor={palette.card}
              testID="notifications-switch"
            />
          )}
        </View>
        {state.notificationsGranted ? <Heading text="Timing" /> : null}
        <TimePickerSetting
          label="Waking time"
          time={state.wakingTime}
          which="start"
          state={state}
        />
        <TimePickerSetting
          label="Sleeping time"
          time={state.sleepingTime}
          which="end"
          state={state}
        />
        {frequencyPickerSetting(state)}
        <AppText size="label" style={styles.details}>
          {NOTIFICATION_DETAILS}
        </AppText>

        <Divider />
        <Heading text="App Behaviour" />
        <View style={styles.row}>
          <AppText size="bodyLarge">Dynamic Calories</AppText>
          <Switch
            value={settings.settings.dynamicCaloriesEnabled}
            onValueChange={(v) => settings.toggleDynamicCalories(v)}
            trackColor={{ true: palette.success, false: palette.lightBorder }}
            thumbColor={palette.card}
            testID="dynamic-calories-switch"
          />
        </View>
        <AppButton
          kind="text"
          label="What is this ?"
          onPress={() =>
            void showDynamicCaloriesSheet(state.user?.gender, (v) =>
              settings.toggleDynamicCalories(v),
            )
          }
          size="inline"
          shape="square"
          weight="regular"
          underline
          style={styles.linkButton}
          testID="dynamic-calories-what"
        />

        <Divider />
        <Heading text="Health App Connections" />
        <View style={styles.row}>
          <AppText size="bodyLarge">Sync to Health Connect</AppText>
          {state.anyConnected ? (
            <Switch
              value
              onValueChange={(v) => {
                // The switch is drawn with a constant true value, so only turning it off means
                // anything. It stays on afterwards, because a revocation leaves the connected
                // flags as they are until the restart.
                if (!v) void state.revokeAndAskRestart();
              }}
              trackColor={{ true: palette.success, false: palette.lightBorder }}
              thumbColor={palette.card}
              testID="sync-health-switch"
            />
          ) : null}
        </View>
        {HEALTH_ROWS.map(({ row, label }) => (
          <CustomToggleSwitch
            key={row}
            label={label}
            size="bodyLarge"
            value={state.connected[row]}
            onChanged={() => void state.connect(row)}
            activeColor={palette.success}
            inactiveColor={palette.lightBorder}
            thumbColor={palette.card}
            scale={0.9}
            spacing={styles.healthRow}
          />
        ))}

        {state.hasMemory ? (
          <>
            <Divider />
            <Heading text="Tavo" />
            <View style={styles.row}>
              <AppText size="bodyLarge">Memory</AppText>
              <AppButton
                label="Manage"
                onPress={() => void openPage({ page: 'tavo_memory_form' })}
                size="small"
                shape="pill"
                testID="memory-manage"
              />
            </View>
          </>
        ) : null}

        {state.pinSupported === null ? (
          <LoadingState style={styles.waiting} testID="pin-waiting" />
        ) : state.pinSupported ? (
          <>
            <Divider />
            <Heading text="Home Widgets" />
            <View style={styles.row}>
              <AppText size="bodyLarge">Add Meals</AppText>
              <AppButton
                label="Pin"
                onPress={() => void state.pinWidget()}
                size="small"
                shape="pill"
                testID="widget-pin"
              />
            </View>
          </>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

/**
 * The row style's minimum height keeps a line from shrinking when it has no control, as with "Sync
 * to Health Connect" while nothing is connected.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl },
  heading: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  divider: { height: 1, backgroundColor: palette.divider, marginTop: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
  },
  rowLabel: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  time: { color: palette.link },
  dropDown: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: spacing.sm },
  caret: { color: palette.mediumText },
  details: { color: palette.mutedText, marginTop: spacing.sm },
  linkButton: { alignItems: 'flex-start' },
  healthRow: { marginVertical: spacing.xxs },
  // The row's own spinner: no room of its own beyond its 16 from the row above.
  waiting: { flexGrow: 0, padding: 0, marginTop: spacing.lg },
  choices: {
    backgroundColor: palette.card,
    paddingVertical: spacing.sm,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  choice: { paddingVertical: spacing.md, alignItems: 'center' },
});
