/*
 * Draws the onboarding pages that ask for name, birth date and sex, then weight, then height. The
 * pages keep no answers themselves: they read them from the state object they are given and write
 * each change back through its update method. The first page opens sheets and stores what their
 * callbacks deliver. The other two translate in both directions between stored text and wheel
 * positions, where position i stands for the start of the range plus i. Units are stored beside
 * the texts, and changing a unit leaves the numbers alone.
 */
import {
  type ImageSourcePropType,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { appTheme, fontSizes, palette, fontFaceFor } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AppIcon } from '@/common/widget/icons';

import { imageTextHeader } from './answer_cards';
import { birthDateText } from './birth_date_rule';
import { showDatePicker, showGenderPicker } from './body_data_sheets';
import {
  FEET_RANGE,
  HEIGHT_CM_RANGE,
  INCHES_RANGE,
  indexInRange,
  joinDecimalText,
  splitDecimalText,
  WEIGHT_RANGE,
} from './onboarding_figures';
import type { OnboardingScreenState } from './onboarding_state';
import { numberItems, WheelPicker } from './wheel_picker';

/**
 * The path has to be a literal so that the bundler can find the image, and the cast gives the
 * untyped result of require a usable type.
 */
const weigherImage = require('../../../assets/images/weigher.png') as ImageSourcePropType;
const rulerImage = require('../../../assets/images/ruler.png') as ImageSourcePropType;

/**
 * These lists are built once, when the module loads, because their ranges are fixed. A wheel only
 * reports a position, so each list must be used with the same range it was built from; mixing them
 * would store a different number from the one shown.
 */
const weightItems = numberItems(...WEIGHT_RANGE);
const heightCmItems = numberItems(...HEIGHT_CM_RANGE);
const feetItems = numberItems(...FEET_RANGE);
const inchesItems = numberItems(...INCHES_RANGE);
/**
 * Starts at 0, so the position on this wheel is the digit itself.
 */
const tenthsItems = numberItems(0, 9);

/**
 * The caller decides whether the line exists at all. No room is kept for it, so the content below
 * moves when it appears.
 */
function ErrorLine({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText size="caption" style={styles.errorLine} testID={testID}>
      {text}
    </AppText>
  );
}

/** A box that opens a sheet: the value in black, or its placeholder in grey. */
function SelectBox({
  value,
  placeholder,
  error,
  onPress,
  testID,
}: {
  /**
   * Only a missing value brings up the placeholder. An empty string would count as a value and
   * leave the box blank.
   */
  value: string | null;
  placeholder: string;
  /**
   * Colours the outline only; the message under the box is rendered by the page, which has to use
   * the same condition for both.
   */
  error: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The keyboard of the name field goes before the sheet comes.
        Keyboard.dismiss();
        onPress();
      }}
      style={[styles.box, { borderColor: error ? palette.danger : palette.border }]}
      testID={testID}
    >
      <AppText
        size="bodyLarge"
        style={[{ color: value == null ? palette.onboarding.placeholder : palette.text }]}
      >
        {value ?? placeholder}
      </AppText>
      <AppIcon name="caretDown" size={fontSizes.title} style={styles.arrow} />
    </Pressable>
  );
}

/** Step 1: name, birth date and biological sex. */
export function Step1Content({ state }: { state: OnboardingScreenState }) {
  // The outline is red only for a completely empty name, while the message below also counts a
  // name of spaces as missing. After a failed Next, typing a space turns the outline grey but
  // keeps the message, and the first visible character removes the message too.
  const nameOutlineRed = state.answers.showNameError && state.answers.nameText === '';
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <AppText size="headlineLarge" weight="bold" style={styles.title}>
        Just a few essentials to get us started
      </AppText>
      <AppText size="body" style={styles.line}>
        Getting to know you more enables us to tailor recommendations specifically to your
        preferences and needs.
      </AppText>
      <View>
        <AppText size="caption" style={styles.label}>
          Name
        </AppText>
        <AppTextField
          accessibilityLabel="Name"
          autoCapitalize="words"
          value={state.answers.nameText}
          onChangeText={(text) =>
            state.update((s) => {
              // Stored exactly as typed. The field shows this same value, so trimming here would
              // swallow the space after "Ana" before "Maria" could be typed.
              s.nameText = text;
            })
          }
          size="bodyLarge"
          style={[styles.input, { borderColor: nameOutlineRed ? palette.danger : palette.border }]}
          testID="onboarding-name"
        />
        {state.answers.showNameError && state.answers.nameText.trim() === '' ? (
          <ErrorLine text="Please enter your full name" testID="onboarding-name-error" />
        ) : null}
      </View>
      <View>
        <SelectBox
          value={state.answers.dob == null ? null : birthDateText(state.answers.dob)}
          placeholder="Date of Birth"
          error={state.answers.showDobError && state.answers.dob == null}
          onPress={() =>
            showDatePicker(state.answers.dob, (date) =>
              state.update((s) => {
                s.dob = date;
                // The year is stored separately from the date and set in the same update, so the
                // two agree: 5 March 1990 gives 1990.
                s.yob = date.getFullYear();
              }),
            )
          }
          testID="onboarding-dob"
        />
        {state.answers.showDobError && state.answers.dob == null ? (
          <ErrorLine text="Please enter your Date of Birth" testID="onboarding-dob-error" />
        ) : null}
      </View>
      <View>
        <SelectBox
          value={state.answers.gender}
          placeholder="Biological Sex"
          error={state.answers.showGenderError && state.answers.gender == null}
          onPress={() =>
            showGenderPicker(state.answers.gender, (gender) =>
              state.update((s) => {
                // Runs only on Save in the sheet; closing it leaves the earlier answer, or null,
                // in place.
                s.gender = gender;
              }),
            )
          }
          testID="onboarding-gender"
        />
        {state.answers.showGenderError && state.answers.gender == null ? (
          <ErrorLine text="Please enter your Gender" testID="onboarding-gender-error" />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** Two tabs; the selected one follows the unit of the state. */
export function UnitTabs({
  labels,
  selected,
  onTap,
  testID,
}: {
  /**
   * Each label also serves as the React key of its tab, so the two must differ. Their order
   * decides which index a tap reports.
   */
  labels: readonly [string, string];
  selected: 0 | 1;
  /**
   * Also called when the selected tab is tapped again, so the handler should set a unit, not
   * toggle it. The plain number from map is narrowed to 0 or 1 before the call.
   */
  onTap: (index: 0 | 1) => void;
  testID: string;
}) {
  return (
    <View style={styles.tabs} testID={testID}>
      {labels.map((label, i) => {
        const isSelected = i === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onTap(i === 0 ? 0 : 1)}
            style={[styles.tab, isSelected ? styles.tabSelected : null]}
            testID={`${testID}-${i}`}
          >
            <AppText
              size="callout"
              weight="semiBold"
              style={[{ color: isSelected ? palette.onPrimary : appTheme.onSurface }]}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Row height shared by the weight and height wheels, so that the rows of wheels standing side by
 * side line up.
 */
const WHEEL_ITEM = 44;

/** Two wheels for a "w.t" text, with a point between them. */
function DecimalWheels({
  text,
  items,
  from,
  to,
  onChange,
  testID,
}: {
  text: string;
  items: string[];
  /**
   * `from` and `to` must be the range that `items` was built from: the position shown is looked up
   * in this range, and a chosen position is turned back into a number by adding `from`.
   */
  from: number;
  to: number;
  /**
   * Receives the complete new text, not just the part that moved, so the caller can store it as it
   * is.
   */
  onChange: (text: string) => void;
  testID: string;
}) {
  // The text is split again on each render, and each wheel replaces its own part and joins it with
  // the other. From "80.0", position 65 on a wheel starting at 30 gives "95.0", and then 4 on the
  // tenths wheel gives "95.4". The tenths wheel passes on the whole number as split from the text,
  // not as the position shown on the first wheel.
  const { whole, tenths } = splitDecimalText(text);
  return (
    <>
      <WheelPicker
        items={items}
        selectedIndex={indexInRange(whole, from, to)}
        onSelected={(i) => onChange(joinDecimalText(from + i, tenths))}
        itemHeight={WHEEL_ITEM}
        width={90}
        testID={`${testID}-whole`}
      />
      <AppText size="display" weight="bold" style={styles.point}>
        .
      </AppText>
      <WheelPicker
        items={tenthsItems}
        selectedIndex={indexInRange(tenths, 0, 9)}
        onSelected={(i) => onChange(joinDecimalText(whole, i))}
        itemHeight={WHEEL_ITEM}
        width={60}
        testID={`${testID}-tenths`}
      />
    </>
  );
}

/** Step 2: the weight, in the unit of the tabs; switching the unit converts nothing. */
export function Step2Content({ state }: { state: OnboardingScreenState }) {
  // The gap above the wheels is a tenth of the window height, for example 80 on a window 800 high.
  // The hook renders the page again when the window size changes, so the gap follows a rotation.
  const { height } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {imageTextHeader(weigherImage, "LET'S GET TO KNOW YOU BETTER")}
      <AppText size="headlineLarge" weight="bold" style={styles.title}>
        What’s your current weight?
      </AppText>
      <AppText size="body" style={styles.line}>
        Your weight is crucial for us to provide personalized insights into your body composition.
      </AppText>
      <View style={{ height: height / 10 }} />
      <View style={styles.pickers}>
        <DecimalWheels
          text={state.answers.weightText}
          items={weightItems}
          from={WEIGHT_RANGE[0]}
          to={WEIGHT_RANGE[1]}
          onChange={(text) =>
            state.update((s) => {
              // The text carries no unit. What "95.4" weighs is known only together with
              // weightUnit, so code reading one needs the other.
              s.weightText = text;
            })
          }
          testID="weight-wheel"
        />
        <AppText size="title" weight="semiBold" style={styles.unit} testID="weight-unit">
          {state.answers.weightUnit}
        </AppText>
      </View>
      <UnitTabs
        labels={['kg', 'lbs']}
        selected={state.answers.weightUnit === 'kg' ? 0 : 1}
        onTap={(i) =>
          state.update((s) => {
            // The digits stay, so "95.4" in kilograms becomes "95.4" in pounds. The wheel offers
            // the same range for both units, so its position stays valid without any adjustment.
            s.weightUnit = i === 0 ? 'kg' : 'lbs';
          })
        }
        testID="weight-tabs"
      />
    </ScrollView>
  );
}

/** Step 3: the height in centimetres or in feet and inches; each keeps its own texts. */
export function Step3Content({ state }: { state: OnboardingScreenState }) {
  const { height } = useWindowDimensions();
  // The texts are parsed only to place the wheels. A text without a leading number, such as an
  // empty one, gives NaN, which is replaced by 0 below before the position is looked up; the
  // stored text itself is not changed by that.
  const feet = Number.parseInt(state.answers.heightFeetText, 10);
  const inches = Number.parseInt(state.answers.heightInchesText, 10);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {imageTextHeader(rulerImage, 'AWESOME, YOU ARE DOING GREAT!')}
      <AppText size="headlineLarge" weight="bold" style={styles.title}>
        What’s your current height?
      </AppText>
      <AppText size="body" style={styles.line}>
        Understanding your body type, your height guides us in setting relevant milestones for your
        objectives.
      </AppText>
      <View style={{ height: height / 10 }} />
      {state.answers.heightUnit === 'cm' ? (
        <View style={styles.pickers}>
          <DecimalWheels
            text={state.answers.heightCmText}
            items={heightCmItems}
            from={HEIGHT_CM_RANGE[0]}
            to={HEIGHT_CM_RANGE[1]}
            onChange={(text) =>
              state.update((s) => {
                // Leaves the feet and inches texts alone, so the other tab still shows its last
                // choice when the user returns to it.
                s.heightCmText = text;
              })
            }
            testID="height-cm-wheel"
          />
          <AppText size="title" weight="semiBold" style={styles.unit}>
            cms
          </AppText>
        </View>
      ) : (
        <View style={styles.pickers}>
          <WheelPicker
            items={feetItems}
            selectedIndex={indexInRange(Number.isNaN(feet) ? 0 : feet, ...FEET_RANGE)}
            onSelected={(i) =>
              state.update((s) => {
                // The position is added to the first number of the range: with a wheel starting at
                // 3, position 2 is stored as "5".
                s.heightFeetText = String(FEET_RANGE[0] + i);
              })
            }
            itemHeight={WHEEL_ITEM}
            width={70}
            testID="height-feet-wheel"
          />
          <AppText size="title" weight="semiBold" style={styles.unit}>
            ft
          </AppText>
          <WheelPicker
            items={inchesItems}
            selectedIndex={indexInRange(Number.isNaN(inches) ? 0 : inches, ...INCHES_RANGE)}
            onSelected={(i) =>
              state.update((s) => {
                // Inches are stored on their own and never carry over into feet: the wheel has
                // twelve entries, 0 to 11, and a full foot is chosen on the other wheel.
                s.heightInchesText = String(INCHES_RANGE[0] + i);
              })
            }
            itemHeight={WHEEL_ITEM}
            width={70}
            testID="height-inches-wheel"
          />
          <AppText size="title" weight="semiBold" style={styles.unit}>
            in
          </AppText>
        </View>
      )}
      <UnitTabs
        labels={['cms', 'ft/in']}
        selected={state.answers.heightUnit === 'cm' ? 0 : 1}
        onTap={(i) =>
          state.update((s) => {
            // The stored values are "cm" and "ft", not the tab labels "cms" and "ft/in". The new
            // unit also decides which wheels are drawn above, each starting from its own stored
            // text.
            s.heightUnit = i === 0 ? 'cm' : 'ft';
          })
        }
        testID="height-tabs"
      />
    </ScrollView>
  );
}

/**
 * Exported separately from the private styles below, so a change to this padding, gap or text
 * colour reaches every page that imports it.
 */
export const pageStyles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  title: { color: palette.text },
  line: { color: appTheme.onSurfaceVariant },
});

/**
 * The shared page styles are spread first, so an entry of the same name added below would replace
 * the shared one here only. The tab bar is 220 wide with 4 of padding on each side, which leaves
 * 212, or 106 for each of the two equal tabs.
 */
const styles = StyleSheet.create({
  ...pageStyles,
  label: { color: palette.border, marginBottom: 4, marginLeft: 4 },
  input: {
    height: 56,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: palette.text,
    fontFamily: fontFaceFor(400),
  },
  errorLine: { color: palette.danger, marginTop: 4, marginLeft: 4 },
  box: {
    height: 60,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrow: { color: palette.onboarding.placeholder },
  pickers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  point: { marginHorizontal: 4 },
  unit: { marginHorizontal: 8 },
  tabs: {
    flexDirection: 'row',
    alignSelf: 'center',
    borderRadius: 10,
    backgroundColor: palette.mutedSurface,
    padding: 4,
    width: 220,
  },
  tab: { flex: 1, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  tabSelected: { backgroundColor: appTheme.primary },
});
