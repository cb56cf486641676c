/*
 * Draws the personal information form and passes what the user does to a PersonalInfoState, which
 * holds the texts, the edit locks and the required flags. The screen subscribes to that object,
 * asks it to load the user, and shows a spinner until its loading flag drops. Inputs call setters
 * on the state and the redraw reads the new values back, so the form keeps no copy of its own.
 * Choices and dates are picked on overlays whose results go through the same setters, and save
 * results come back as a message dialog.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { PhoneNumberField } from '@/common/widget/phone_number_field';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { NetworkImage } from '@/platform/network_image';
import { showDatePicker } from '@/screens/onboarding/screens';

import { parseDateText } from './personal_info_fields';
import { FIELD_REQUIRED, PersonalInfoState } from './personal_info_state';

/**
 * Limits the wrapper below to the three glyphs used inside this form's fields and the empty
 * avatar; other icons here use AppIcon directly.
 */
type IconName = 'person' | 'mail' | 'calendar';

function Icon({
  name,
  color = palette.mediumText,
  size = 20,
}: {
  name: IconName;
  color?: string;
  size?: number;
}) {
  return <AppIcon name={name} color={color} size={size} />;
}

/** The small message dialog of the save results: a close cross and the message centred. */
export function UpdateDescription({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  /**
   * The dialog does not close itself: whoever shows it must remove it in this callback.
   */
  onClose(): void;
}) {
  return (
    <View style={styles.dialog} testID="update-description">
      <View style={styles.dialogHead}>
        <AppText size="bodyLarge" weight="semiBold">
          {title}
        </AppText>
        <IconButton
          icon="close"
          label="Close"
          onPress={onClose}
          size={22}
          color={palette.text}
          testID="update-description-close"
        />
      </View>
      <AppText size="bodyLarge" style={styles.dialogMessage}>
        {message}
      </AppText>
    </View>
  );
}

/**
 * Given to the state as its showMessage callback, which keeps the state free of any drawing code.
 * The dialog's promise is dropped with void because nothing waits for it to be closed.
 */
function showUpdateDescription(message: string): void {
  void showAppDialog<void>(
    (close) => <UpdateDescription title="" message={message} onClose={() => close()} />,
    { testID: 'update-description-dialog' },
  );
}

/**
 * Opens a sheet with one row per option and resolves with the text of the row pressed. Callers
 * must also handle undefined, the result without a choice. The options serve as React keys, so
 * they must be distinct, and they end up in the test ids: "cm" under "personal-info-unit" becomes
 * "personal-info-unit-cm".
 */
function chooseFrom(options: readonly string[], testID: string): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <View style={styles.choices} testID={`${testID}-choices`}>
        {options.map((o) => (
          <Pressable
            key={o}
            onPress={() => close(o)}
            style={styles.choice}
            testID={`${testID}-${o}`}
          >
            <AppText size="bodyLarge">{o}</AppText>
          </Pressable>
        ))}
      </View>
    ),
    { testID: `${testID}-sheet` },
  );
}

/**
 * Shows the value it is given and keeps no selection of its own. After a choice the label changes
 * only if the parent stores it and passes a new value, so an onChosen that does nothing leaves the
 * label as it was.
 */
function DropDown({
  value,
  options,
  onChosen,
  testID,
  icon,
}: {
  value: string;
  options: readonly string[];
  onChosen(v: string): void;
  testID: string;
  icon?: ReactNode;
}) {
  return (
    <Pressable
      style={styles.dropDown}
      onPress={async () => {
        const v = await chooseFrom(options, testID);
        // Without a choice the old value stays and onChosen is not called. Choosing the option
        // already shown still calls it, so the receiver must cope with an unchanged value.
        if (v !== undefined) onChosen(v);
      }}
      accessibilityRole="button"
      testID={testID}
    >
      {icon}
      <AppText size="bodyLarge">{value}</AppText>
      <AppIcon name="caretDown" size={fontSizes.body} style={styles.caret} />
    </Pressable>
  );
}

function Label({ text }: { text: string }) {
  return (
    <AppText size="body" weight="semiBold" style={styles.label}>
      {text}
    </AppText>
  );
}

/**
 * Returns null rather than hidden text when there is nothing to report, so the message takes no
 * room in the column and a lookup by its test id finds nothing.
 */
function Required({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <AppText size="caption" style={styles.required} testID={testID}>
      {FIELD_REQUIRED}
    </AppText>
  ) : null;
}

/**
 * The active flag merely dims the icon while its field is unlocked. The icon stays pressable, so a
 * second press can lock the field again through the same toggle.
 */
function EditIcon({
  active,
  onPress,
  testID,
}: {
  active: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <IconButton
      icon="edit"
      label="Edit"
      onPress={onPress}
      size={20}
      color={active ? palette.hint : palette.text}
      testID={testID}
    />
  );
}

/**
 * Moves from loading to either loaded or failed. A failure is kept for the life of the component,
 * so a new address needs a fresh instance; the screen gets one by using the address as the key.
 * Without that key, one broken picture would leave the person icon in place for later addresses
 * too.
 */
function ProfilePicture({ uri }: { uri: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // This return has to stay below the useState call, since React requires the same hooks in the
  // same order on each render. An empty address goes straight to the icon and requests no image.
  if (uri === '' || shown === 'failed') {
    return (
      <View style={styles.avatar} testID="personal-info-avatar-fallback">
        <Icon name="person" color={palette.mediumText} />
      </View>
    );
  }
  // The image is mounted while the spinner is showing, because its own load and error events are
  // what end the loading state. The spinner is therefore laid over the image instead of replacing
  // it.
  return (
    <View style={styles.avatar}>
      <NetworkImage
        uri={uri}
        style={styles.avatarImage}
        contentFit="cover"
        onLoad={() => setShown('loaded')}
        onError={() => setShown('failed')}
        testID="personal-info-avatar"
      />
      {shown === 'loading' ? (
        <LoadingState style={styles.avatarSpinner} testID="personal-info-avatar-loading" />
      ) : null}
    </View>
  );
}

/**
 * The field receives a starting value, not a controlled one, and reports the text and its validity
 * through two separate callbacks. The screen calls this in the branch drawn after loading, so the
 * starting value is read once the loading flag is off.
 */
export function phoneInput(state: PersonalInfoState) {
  return (
    <PhoneNumberField
      initialValue={state.initialPhone}
      onChanged={(v) => state.phoneChanged(v)}
      onValidated={(valid) => state.phoneValidated(valid)}
      testID="personal-info-phone"
    />
  );
}

/**
 * Opens the date picker on the date now shown in the form, or with null when the text does not
 * parse, as for a user with no birth date yet.
 */
function _showDatePicker(state: PersonalInfoState, onPicked: (date: Date) => void): void {
  const d = parseDateText(state.dobText);
  // Parsed months run from 1 to 12 but Date counts from 0, hence the subtraction: "5/3/1990" gives
  // new Date(1990, 2, 5), which is 5 March. Without it the picker would open a month late.
  showDatePicker(d ? new Date(d.year, d.month - 1, d.day) : null, onPicked);
}

/** The personal information editor of the profile menu. */
export function PersonalInfo({ state: given }: { state?: PersonalInfoState }) {
  const close = useClosePage('personal_info');
  // The initializer runs on the first render only, so one state object lasts as long as the screen
  // and typed text survives redraws. A different state prop passed later is ignored. Tests hand in
  // their own object; otherwise one is built with the real dialog and keyboard.
  const [state] = useState(
    () =>
      given ??
      new PersonalInfoState({
        showMessage: showUpdateDescription,
        closeKeyboard: () => Keyboard.dismiss(),
      }),
  );
  // The state object is changed in place and keeps its identity, so React would not notice an edit
  // by itself. This subscription is what redraws the form after a setter runs.
  useNotifier(state);
  // Loading starts after the first render, and also for a state handed in by the caller, so
  // callers need not fetch first. The dependency is stable, so ordinary redraws do not load again
  // and overwrite what the user has typed.
  useEffect(() => {
    void state.fetchUserDetails();
  }, [state]);

  // The form is mounted once loading is off. Its height section has two layouts, one box for cm or
  // two for ft, and just one is mounted at a time, which is why both can use the test id
  // "personal-info-unit". The feet, inches and cm boxes share a single edit lock, so any of their
  // edit icons unlocks the whole height. The comparison with 'ft' in onChosen narrows a plain
  // string to the two units the state accepts. The inch drop-down has one option and ignores the
  // choice.
  return (
    <Screen testID="personal-info-screen">
      <AppBar
        title="Personal Info"
        onBack={() => close()}
        backColor={palette.text}
        backgroundColor={palette.card}
        backTestID="personal-info-back"
        actions={
          <View style={styles.barPicture}>
            <ProfilePicture key={state.pictureUrl} uri={state.pictureUrl} />
          </View>
        }
        testID="personal-info-app-bar"
      />
      {state.loading ? (
        <LoadingState testID="personal-info-loading" />
      ) : (
        <DismissKeyboardArea style={styles.page}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Label text="Full Name" />
            <View style={styles.fieldRow}>
              <View style={styles.field}>
                <Icon name="person" />
                <AppTextField
                  value={state.nameText}
                  onChangeText={(t) => state.setName(t)}
                  editable={state.nameEditable}
                  size="bodyLarge"
                  style={styles.input}
                  testID="personal-info-name"
                />
              </View>
              <EditIcon
                active={state.nameEditable}
                onPress={() => state.toggleNameEditable()}
                testID="personal-info-name-edit"
              />
            </View>
            <Required shown={state.nameRequired} testID="personal-info-name-required" />

            <Label text="Email" />
            <View style={[styles.field, styles.disabled, styles.alone]}>
              <Icon name="mail" />
              <AppTextField
                value={state.emailText}
                editable={false}
                size="bodyLarge"
                style={styles.input}
                testID="personal-info-email"
              />
            </View>

            <Label text="Date of Birth" />
            <View style={styles.fieldRow}>
              <View style={styles.field}>
                <Icon name="calendar" />
                <AppText size="bodyLarge" style={styles.input} testID="personal-info-dob">
                  {state.dobText}
                </AppText>
              </View>
              <EditIcon
                active={false}
                onPress={() => {
                  // The keyboard goes first so that it does not cover the date sheet, which rises
                  // from the same edge of the screen.
                  Keyboard.dismiss();
                  // The date is stored when the picker reports one; closing the picker without a
                  // pick leaves the form's date alone.
                  _showDatePicker(state, (date) => state.setBirthDate(date));
                }}
                testID="personal-info-dob-edit"
              />
            </View>
            <Required shown={state.dobRequired} testID="personal-info-dob-required" />

            <Label text="Biological Sex" />
            <DropDown
              value={state.gender}
              options={['Male', 'Female']}
              onChosen={(g) => state.setGender(g)}
              testID="personal-info-gender"
              icon={
                <AppIcon
                  name={state.gender === 'Female' ? 'female' : 'male'}
                  size={fontSizes.title}
                  style={styles.genderIcon}
                />
              }
            />

            <Label text="Height" />
            {state.heightUnit === 'cm' ? (
              <>
                <View style={styles.fieldRow}>
                  <View style={styles.field}>
                    <AppTextField
                      value={state.cmText}
                      onChangeText={(t) => state.setCentimetres(t)}
                      editable={state.heightEditable}
                      keyboardType="decimal-pad"
                      size="bodyLarge"
                      style={styles.input}
                      testID="personal-info-cm"
                    />
                  </View>
                  <EditIcon
                    active={state.heightEditable}
                    onPress={() => state.toggleHeightEditable()}
                    testID="personal-info-cm-edit"
                  />
                  <DropDown
                    value="cm"
                    options={['cm', 'ft']}
                    onChosen={(u) => state.setUnit(u === 'ft' ? 'ft' : 'cm')}
                    testID="personal-info-unit"
                  />
                </View>
                <Required shown={state.heightRequired} testID="personal-info-height-required" />
              </>
            ) : (
              <>
                <View style={styles.fieldRow}>
                  <View style={styles.field}>
                    <AppTextField
                      value={state.feetText}
                      onChangeText={(t) => state.setFeet(t)}
                      editable={state.heightEditable}
                      keyboardType="number-pad"
                      size="bodyLarge"
                      style={styles.input}
                      testID="personal-info-feet"
                    />
                  </View>
                  <EditIcon
                    active={state.heightEditable}
                    onPress={() => state.toggleHeightEditable()}
                    testID="personal-info-feet-edit"
                  />
                  <DropDown
                    value="ft"
                    options={['cm', 'ft']}
                    onChosen={(u) => state.setUnit(u === 'ft' ? 'ft' : 'cm')}
                    testID="personal-info-unit"
                  />
                </View>
                <View style={styles.fieldRow}>
                  <View style={styles.field}>
                    <AppTextField
                      value={state.inchText}
                      onChangeText={(t) => state.setInches(t)}
                      editable={state.heightEditable}
                      keyboardType="number-pad"
                      size="bodyLarge"
                      style={styles.input}
                      testID="personal-info-inches"
                    />
                  </View>
                  <EditIcon
                    active={state.heightEditable}
                    onPress={() => state.toggleHeightEditable()}
                    testID="personal-info-inches-edit"
                  />
                  <DropDown
                    value="in"
                    options={['in']}
                    onChosen={() => {}}
                    testID="personal-info-inch-unit"
                  />
                </View>
              </>
            )}

            <Label text="Phone Number" />
            {phoneInput(state)}

            <AppButton
              label="Save Changes"
              onPress={() => void state.save()}
              size="xlarge"
              shape="roundedLarge"
              style={styles.save}
              testID="personal-info-save"
            />
          </ScrollView>
        </DismissKeyboardArea>
      )}
    </Screen>
  );
}

/**
 * Some of these values depend on each other. The avatar's radius of 18 is half its 36 point side,
 * and with the hidden overflow it clips the square picture to a circle, so the sizes must change
 * together. Fields and drop-downs are both 48 high to line up within a row. The choice list rounds
 * its top corners only, as its lower edge meets the bottom of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.card },
  // The picture keeps 16 from the edge (the bar itself keeps 4).
  barPicture: { marginRight: spacing.md },
  avatarSpinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 36, height: 36 },
  content: { padding: spacing.xl, gap: spacing.sm, paddingBottom: 40 },
  label: { marginTop: spacing.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    backgroundColor: palette.profile.fieldFill,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  disabled: { opacity: 0.7 },
  // A field outside a row keeps its own height instead of sharing the column.
  alone: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  input: { flex: 1, color: palette.text },
  required: { color: palette.danger },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    height: 48,
    paddingHorizontal: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.profile.fieldFill,
  },
  genderIcon: { color: appTheme.primary },
  caret: { color: palette.mediumText },
  save: { marginTop: spacing.lg },
  dialog: {
    height: 140,
    width: 300,
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.md,
  },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogMessage: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    marginTop: spacing.lg,
  },
  choices: {
    backgroundColor: palette.card,
    paddingVertical: spacing.sm,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  choice: { paddingVertical: 14, alignItems: 'center' },
});
