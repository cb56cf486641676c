import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
import { PhoneNumberField } from '@/common/widget/phone_number_field';
import { useClosePage } from '@/helpers/page_route';
import { NetworkImage } from '@/platform/network_image';
import { useNotifier } from '@/providers/use_notifier';
import { BackArrowIcon } from '@/screens/login/sign_in_widgets';
import { showDatePicker } from '@/screens/onboarding/body_data_sheets';

import { parseDateText } from './personal_info_fields';
import { FIELD_REQUIRED, PersonalInfoState } from './personal_info_state';

const ERROR_RED = '#d32f2f';
const FIELD_FILL = '#F5F7FA';
const line = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

type IconName = 'person' | 'mail' | 'calendar' | 'edit' | 'close';

function Icon({ name, color = '#616161', size = 20 }: { name: IconName; color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'person' ? (
        <>
          <Circle cx={12} cy={8} r={4} stroke={color} {...line} />
          <Path d="M4 21c0-4 4-6 8-6s8 2 8 6" stroke={color} {...line} />
        </>
      ) : name === 'mail' ? (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} stroke={color} {...line} />
          <Path d="M3 7l9 6 9-6" stroke={color} {...line} />
        </>
      ) : name === 'calendar' ? (
        <>
          <Rect x={3} y={5} width={18} height={16} rx={2} stroke={color} {...line} />
          <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} {...line} />
        </>
      ) : name === 'edit' ? (
        <Path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" stroke={color} {...line} />
      ) : (
        <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...line} />
      )}
    </Svg>
  );
}

/** The small message dialog of the save results: a close cross and the message centred. */
export function UpdateDescription({
  title,
  message,
  onClose,
}: {
  title: string;
  message: string;
  onClose(): void;
}) {
  return (
    <View style={styles.dialog} testID="update-description">
      <View style={styles.dialogHead}>
        <Text style={styles.dialogTitle}>{title}</Text>
        <Pressable onPress={onClose} hitSlop={8} accessibilityLabel="Close" testID="update-description-close">
          <Icon name="close" color="#000000" size={22} />
        </Pressable>
      </View>
      <Text style={styles.dialogMessage}>{message}</Text>
    </View>
  );
}

function showUpdateDescription(message: string): void {
  void showAppDialog<void>((close) => (
    <UpdateDescription title="" message={message} onClose={() => close()} />
  ), { testID: 'update-description-dialog' });
}

function chooseFrom(options: readonly string[], testID: string): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => (
      <View style={styles.choices} testID={`${testID}-choices`}>
        {options.map((o) => (
          <Pressable key={o} onPress={() => close(o)} style={styles.choice} testID={`${testID}-${o}`}>
            <Text style={styles.choiceText}>{o}</Text>
          </Pressable>
        ))}
      </View>
    ),
    { testID: `${testID}-sheet` },
  );
}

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
        if (v !== undefined) onChosen(v);
      }}
      accessibilityRole="button"
      testID={testID}
    >
      {icon}
      <Text style={styles.fieldText}>{value}</Text>
      <Text style={styles.caret}>▾</Text>
    </Pressable>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

function Required({ shown, testID }: { shown: boolean; testID: string }) {
  return shown ? (
    <Text style={styles.required} testID={testID}>
      {FIELD_REQUIRED}
    </Text>
  ) : null;
}

function EditIcon({ active, onPress, testID }: { active: boolean; onPress(): void; testID: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" testID={testID}>
      <Icon name="edit" color={active ? '#9E9E9E' : '#000000'} />
    </Pressable>
  );
}

function ProfilePicture({ uri }: { uri: string }) {
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (uri === '' || shown === 'failed') {
    return (
      <View style={styles.avatar} testID="personal-info-avatar-fallback">
        <Icon name="person" color="#616161" />
      </View>
    );
  }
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
      {shown === 'loading' ? <ActivityIndicator style={StyleSheet.absoluteFill} size="small" /> : null}
    </View>
  );
}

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

function _showDatePicker(state: PersonalInfoState, onPicked: (date: Date) => void): void {
  const d = parseDateText(state.dobText);
  showDatePicker(d ? new Date(d.year, d.month - 1, d.day) : null, onPicked);
}

/** The personal information editor of the profile menu. */
export function PersonalInfo({ state: given }: { state?: PersonalInfoState }) {
  const close = useClosePage('personal_info');
  const [state] = useState(
    () =>
      given ??
      new PersonalInfoState({ showMessage: showUpdateDescription, closeKeyboard: () => Keyboard.dismiss() }),
  );
  useNotifier(state);
  useEffect(() => {
    void state.fetchUserDetails();
  }, [state]);

  return (
    <View style={styles.page} testID="personal-info-screen">
      <View style={styles.bar}>
        <Pressable onPress={() => close()} hitSlop={8} accessibilityLabel="Back" testID="personal-info-back">
          <BackArrowIcon color="#000000" />
        </Pressable>
        <Text style={styles.title}>Personal Info</Text>
        <ProfilePicture key={state.pictureUrl} uri={state.pictureUrl} />
      </View>
      {state.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator testID="personal-info-loading" />
        </View>
      ) : (
        <DismissKeyboardArea style={styles.page}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Label text="Full Name" />
            <View style={styles.fieldRow}>
              <View style={styles.field}>
                <Icon name="person" />
                <TextInput
                  value={state.nameText}
                  onChangeText={(t) => state.setName(t)}
                  editable={state.nameEditable}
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
              <TextInput value={state.emailText} editable={false} style={styles.input} testID="personal-info-email" />
            </View>

            <Label text="Date of Birth" />
            <View style={styles.fieldRow}>
              <View style={styles.field}>
                <Icon name="calendar" />
                <Text style={[styles.input, styles.fieldText]} testID="personal-info-dob">
                  {state.dobText}
                </Text>
              </View>
              <EditIcon
                active={false}
                onPress={() => {
                  Keyboard.dismiss();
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
              icon={<Text style={styles.genderIcon}>{state.gender === 'Female' ? '♀' : '♂'}</Text>}
            />

            <Label text="Height" />
            {state.heightUnit === 'cm' ? (
              <>
                <View style={styles.fieldRow}>
                  <View style={styles.field}>
                    <TextInput
                      value={state.cmText}
                      onChangeText={(t) => state.setCentimetres(t)}
                      editable={state.heightEditable}
                      keyboardType="decimal-pad"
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
                    <TextInput
                      value={state.feetText}
                      onChangeText={(t) => state.setFeet(t)}
                      editable={state.heightEditable}
                      keyboardType="number-pad"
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
                    <TextInput
                      value={state.inchText}
                      onChangeText={(t) => state.setInches(t)}
                      editable={state.heightEditable}
                      keyboardType="number-pad"
                      style={styles.input}
                      testID="personal-info-inches"
                    />
                  </View>
                  <EditIcon
                    active={state.heightEditable}
                    onPress={() => state.toggleHeightEditable()}
                    testID="personal-info-inches-edit"
                  />
                  <DropDown value="in" options={['in']} onChosen={() => {}} testID="personal-info-inch-unit" />
                </View>
              </>
            )}

            <Label text="Phone Number" />
            {phoneInput(state)}

            <Pressable
              style={styles.save}
              onPress={() => void state.save()}
              accessibilityRole="button"
              testID="personal-info-save"
            >
              <Text style={styles.saveLabel}>Save Changes</Text>
            </Pressable>
          </ScrollView>
        </DismissKeyboardArea>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 24 },
  title: { flex: 1, fontSize: 20, fontWeight: '500' },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 36, height: 36 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 20, gap: 8, paddingBottom: 40 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 8 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 48,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: FIELD_FILL,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  disabled: { opacity: 0.7 },
  // A field outside a row keeps its own height instead of sharing the column.
  alone: { flex: 0 },
  input: { flex: 1, fontSize: 16, color: '#000000' },
  fieldText: { fontSize: 16 },
  required: { fontSize: 12, color: ERROR_RED },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    backgroundColor: FIELD_FILL,
  },
  genderIcon: { fontSize: 18, color: appTheme.primary },
  caret: { fontSize: 14, color: '#616161' },
  save: {
    height: 50,
    borderRadius: 12,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  saveLabel: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  dialog: { height: 140, width: 300, backgroundColor: '#ffffff', borderRadius: 16, padding: 12 },
  dialogHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dialogTitle: { fontSize: 16, fontWeight: '600' },
  dialogMessage: { flex: 1, textAlign: 'center', textAlignVertical: 'center', fontSize: 16, marginTop: 16 },
  choices: { backgroundColor: '#ffffff', paddingVertical: 8, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  choice: { paddingVertical: 14, alignItems: 'center' },
  choiceText: { fontSize: 16 },
});
