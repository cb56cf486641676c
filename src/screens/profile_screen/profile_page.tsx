/*
 * Draws the account menu and the trainer code dialog, and leaves the account work to a
 * ProfilePageState. ProfilePage turns the fixed PROFILE_ROWS table into cards; a press hands the
 * state and a redraw callback to the row's onTap, which opens a page or calls the state. The page
 * redraws when the state notifies, and while the state is busy a progress panel takes the menu's
 * place. The trainer dialog is opened through showAppDialog rather than drawn by the page, after
 * its data has been loaded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { Card } from '@/common/widget/card';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { useClosePage } from '@/helpers/page_route';
import { openPage } from '@/helpers/pages';
import { env } from '@/platform/env';
import { useRootProviders } from '@/providers/root_providers';

import { ProfilePageState, type TrainerDialogInfo } from './profile_page_state';

/**
 * One entry for each line of the tooltip, joined with line breaks when drawn.
 */
export const TRAINER_TOOLTIP = [
  'This is a feature available to',
  'some people who are working',
  'with trainers partnered with us',
];

/**
 * The menu's own icon names; ICONS translates them to the app's.
 */
export type ProfileIconName =
  | 'document'
  | 'barChart'
  | 'sliders'
  | 'addPerson'
  | 'support'
  | 'person'
  | 'info'
  | 'logout'
  | 'deleteForever';

/**
 * The Record type makes the compiler demand an entry for each name, so a new icon name cannot be
 * left unmapped. "barChart" is the one whose app name differs.
 */
const ICONS: Record<ProfileIconName, AppIconName> = {
  document: 'document',
  barChart: 'graph',
  sliders: 'sliders',
  addPerson: 'addPerson',
  support: 'support',
  person: 'person',
  info: 'info',
  logout: 'logout',
  deleteForever: 'deleteForever',
};

function ProfileIcon({
  name,
  color,
  size = 24,
}: {
  name: ProfileIconName;
  color: string;
  size?: number;
}) {
  return <AppIcon name={ICONS[name]} color={color} size={size} />;
}

/** One menu row: a white rounded card with the icon and the bold title in the given colour. */
export function ProfileCard({
  title,
  icon,
  color = palette.strongText,
  onTap,
  bold = true,
  trailing,
  testID,
}: {
  title: string;
  icon: ProfileIconName;
  /**
   * The default also applies when undefined is passed, so a row without a colour can hand its
   * empty field straight through. The same goes for bold.
   */
  color?: string;
  onTap: () => void;
  bold?: boolean;
  /**
   * Drawn after the title; the menu uses it for the "New" badge.
   */
  trailing?: ReactNode;
  testID?: string;
}) {
  return (
    <Card onPress={onTap} style={styles.card} testID={testID}>
      <ProfileIcon name={icon} color={color} />
      <AppText size="bodyLarge" weight={bold ? 'bold' : undefined} style={{ color }}>
        {title}
      </AppText>
      {trailing}
    </Card>
  );
}

function DialogTextButton(props: { label: string; onPress: () => void; testID: string }) {
  // The sizes come after the spread and are not among the props, so the dialog's buttons look
  // alike.
  return <AppButton kind="text" {...props} size="inline" labelSize="callout" />;
}

/**
 * Has two forms, chosen by whether a trainer was found: name and code with "Remove Trainer", or a
 * question and a code field with "Submit".
 */
function TrainerDialog({
  info,
  onCancel,
  onSubmit,
  onRemove,
}: {
  info: TrainerDialogInfo;
  onCancel: () => void;
  onSubmit: (code: string) => void;
  onRemove: () => void;
}) {
  // Takes the known code as its starting text once. Typing changes this copy alone, so "Cancel"
  // drops the edit and "Submit" passes it on.
  const [code, setCode] = useState(info.code);
  const [tooltip, setTooltip] = useState(false);
  // Tests for null or undefined, so an empty name would still count as having a trainer.
  const hasTrainer = info.trainerName != null;
  return (
    <View style={styles.dialog} testID="trainer-dialog">
      {hasTrainer ? (
        <AppText size="titleLarge" weight="semiBold" style={styles.dialogTitle}>
          Your Trainer
        </AppText>
      ) : (
        <View style={styles.titleRow}>
          <AppText size="titleLarge" weight="semiBold" style={styles.dialogTitle}>
            Have a trainer code?
          </AppText>
          <IconButton
            icon={ICONS.info}
            label="About trainer codes"
            onPress={() => setTooltip((t) => !t)}
            size={20}
            color={palette.strongText}
            testID="trainer-info"
          />
        </View>
      )}
      {tooltip && !hasTrainer ? (
        <View style={styles.tooltip} testID="trainer-tooltip">
          <AppText size="label" style={styles.tooltipText}>
            {TRAINER_TOOLTIP.join('\n')}
          </AppText>
        </View>
      ) : null}
      {hasTrainer ? (
        <View style={styles.dialogBody}>
          <AppText
            size="bodyLarge"
            style={styles.dialogText}
            testID="trainer-name"
          >{`Trainer Name: ${info.trainerName ?? ''}`}</AppText>
          <AppText
            size="bodyLarge"
            style={styles.dialogText}
            testID="trainer-code"
          >{`Trainer Code: ${info.code}`}</AppText>
        </View>
      ) : (
        <AppTextField
          value={code}
          onChangeText={setCode}
          placeholder="Enter your code"
          size="bodyLarge"
          style={styles.input}
          testID="trainer-code-field"
        />
      )}
      <View style={styles.buttons}>
        <DialogTextButton label="Cancel" onPress={onCancel} testID="trainer-cancel" />
        {hasTrainer ? (
          <DialogTextButton label="Remove Trainer" onPress={onRemove} testID="trainer-remove" />
        ) : (
          <DialogTextButton label="Submit" onPress={() => onSubmit(code)} testID="trainer-submit" />
        )}
      </View>
    </View>
  );
}

/** Looks the coach up, then shows the trainer code dialog; its buttons send the change. */
export async function showTrainerCodeDialog(state: ProfilePageState): Promise<void> {
  // The dialog opens after this lookup, so it has its final form from the start and never switches
  // between the two while open.
  const info = await state.loadTrainerDialog();
  await showAppDialog<void>(
    (close) => (
      <TrainerDialog
        info={info}
        onCancel={() => close()}
        onSubmit={(code) => {
          // The result is not waited for: the dialog closes at once and the state carries the
          // request on.
          state.submitTrainerCode(code);
          close();
        }}
        onRemove={() => {
          // Closes at once in the same way, before the removal has been answered.
          state.removeTrainer();
          close();
        }}
      />
    ),
    { testID: 'trainer-code-dialog' },
  );
}

/**
 * Takes the menu's place while the state is busy. The bar is a fixed 40% of the track and does not
 * measure progress.
 */
function BusyView({ deleting }: { deleting: boolean }) {
  return (
    <View style={styles.busy} testID="profile-busy">
      <AppText size="bodyLarge" style={styles.busyText}>
        {deleting ? 'Deleting ...' : 'Logging off...'}
      </AppText>
      <View style={styles.progressTrack}>
        <View style={styles.progressBar} />
      </View>
    </View>
  );
}

interface ProfileRow {
  /**
   * Also serves as the React key and as part of the test id, so two rows must not share a title.
   */
  title: string;
  icon: ProfileIconName;
  /** Runs the row's action; `redraw` draws the page again once a page opened from it closes. */
  onTap: (state: ProfilePageState, redraw: () => void) => void;
  /**
   * Left out, the card falls back to its standard text colour.
   */
  color?: string;
  /**
   * Left out, the title is bold, so just an explicit false makes it plain.
   */
  bold?: boolean;
  /**
   * Puts the "New" badge after the title.
   */
  markedNew?: boolean;
}

/** The menu's rows, top to bottom: a fixed table, never the user's data. */
const PROFILE_ROWS: readonly ProfileRow[] = [
  {
    title: 'Personal Info',
    icon: 'document',
    // openPage returns a promise; void marks that the row does not wait for the page to close.
    onTap: () => void openPage({ page: 'personal_info' }),
  },
  {
    title: 'My weekly report',
    icon: 'barChart',
    color: appTheme.primary,
    bold: true,
    markedNew: true,
    onTap: () => void openPage({ page: 'my_weekly_report' }),
  },
  {
    title: 'App Settings',
    icon: 'sliders',
    // The one row that waits for its page: the redraw runs when openPage's promise resolves, so
    // the menu is drawn again after the settings close.
    onTap: (_, redraw) => void openPage({ page: 'app_settings' }).then(redraw),
  },
  {
    title: 'Connect with Trainer',
    icon: 'addPerson',
    // Opens a dialog over the menu instead of a page, so there is nothing to redraw afterwards.
    onTap: (state) => void showTrainerCodeDialog(state),
  },
  {
    title: 'Help & Support',
    icon: 'support',
    onTap: () => void openPage({ page: 'support_chat', values: { title: 'Help & Support' } }),
  },
  {
    title: 'Reset Password',
    icon: 'person',
    onTap: () => void openPage({ page: 'reset_password' }),
  },
  {
    title: 'About',
    icon: 'info',
    // The settings are read at the press, not when this table is built on import, so an address
    // configured after start-up is still picked up.
    onTap: () =>
      void openPage({
        page: 'about_screen',
        values: { socialProfileUrl: env.settings().socialProfileUrl },
      }),
  },
  { title: 'Logout', icon: 'logout', onTap: (state) => void state.logoutFunction() },
  {
    title: 'Delete Account',
    icon: 'deleteForever',
    color: palette.errorMessage,
    // Nothing is asked here: the confirmation and the busy state come from the state's own method.
    onTap: (state) => void state.deleteFunction(),
  },
];

/**
 * The test id is fixed, so marking a second row as new would make a lookup by that id ambiguous.
 */
function NewBadge() {
  return (
    <View style={styles.badge} testID="weekly-report-new">
      <AppText size="footnote" weight="bold" style={styles.badgeText}>
        New
      </AppText>
    </View>
  );
}

/** The profile menu ("Account"): account pages, the trainer code, sign-out and deletion. */
export function ProfilePage({ state: given }: { state?: ProfilePageState }) {
  const close = useClosePage('profile_page');
  const providers = useRootProviders();
  // The initialiser runs on the first render alone, so one state lasts as long as the page; a
  // different state passed later is ignored. Tests pass their own to keep hold of it.
  const [state] = useState(() => given ?? new ProfilePageState(providers));
  // Ties the page to the state: changes to busy and deleting reach the screen when the state
  // notifies.
  useNotifier(state);
  // The counter's value is never read; raising it is just a way to make React render the page
  // again.
  const [, redraw] = useState(0);

  useEffect(() => {
    // Runs after the first render, so the menu is on screen before the details arrive. The rows do
    // not depend on them.
    void state.getUserDetails();
  }, [state]);

  // The bar stays in both cases. While busy the rows are not rendered at all, so a second logout
  // or deletion cannot be started from the menu.
  return (
    <Screen testID="profile-page">
      <AppBar
        title="Account"
        onBack={() => close()}
        backColor={appTheme.onSurface}
        backgroundColor={appTheme.background}
        titleWeight="semiBold"
        titleStyle={styles.appBarTitle}
        backTestID="profile-back"
        testID="profile-app-bar"
      />
      {state.busy ? (
        <BusyView deleting={state.deleting} />
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="profile-menu">
          {PROFILE_ROWS.map((row) => (
            <ProfileCard
              key={row.title}
              title={row.title}
              icon={row.icon}
              color={row.color}
              bold={row.bold}
              trailing={row.markedNew ? <NewBadge /> : undefined}
              onTap={() => row.onTap(state, () => redraw((n) => n + 1))}
              testID={`profile-row-${row.title}`}
            />
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The card sets both the shadow values, which iOS uses, and elevation, which Android uses. The
 * progress track's radius of 2 is half its height of 4, which rounds its ends, and its hidden
 * overflow clips the bar to that shape.
 */
const styles = StyleSheet.create({
  // The title sits 16 after the arrow (the bar's own gap is 12).
  appBarTitle: {
    color: appTheme.onSurface,
    marginLeft: spacing.xs,
  },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: palette.card,
    shadowColor: palette.inactive,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  badge: {
    backgroundColor: appTheme.primary,
    borderRadius: radii.sm,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: palette.onPrimary },
  busy: {
    margin: spacing.xxl,
    padding: spacing.lg,
    gap: spacing.md,
    alignSelf: 'center',
    width: 220,
  },
  busyText: { color: palette.strongText, textAlign: 'center' },
  progressTrack: {
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.divider,
    overflow: 'hidden',
  },
  progressBar: { height: 4, width: '40%', backgroundColor: appTheme.primary },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.xxl,
    gap: spacing.lg,
    minWidth: 280,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dialogTitle: {
    color: palette.strongText,
  },
  tooltip: { backgroundColor: palette.mediumText, borderRadius: 6, padding: spacing.sm },
  tooltipText: { color: palette.onPrimary },
  dialogBody: { gap: spacing.sm },
  dialogText: { color: palette.strongText },
  input: {
    borderBottomWidth: 1,
    borderColor: palette.lightBorder,
    paddingVertical: spacing.sm,
    color: palette.strongText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.xxl },
});
