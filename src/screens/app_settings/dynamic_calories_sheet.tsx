/*
 * Shows a bottom sheet that explains Dynamic Calories and asks for a yes or no. The caller passes
 * a gender, which only picks the illustrations, and a toggle callback, which receives the answer.
 * The sheet component keeps no state and stores nothing: its buttons call back into the function
 * that opened it, which hands the answer on and then closes the overlay. The returned promise
 * carries no answer, so the choice travels only through the callback.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';

/**
 * Joined with line breaks into one text block, so an empty entry shows as a blank line. The
 * formulas are display text and nothing here computes them. As an example, a BMR of 1600 with 400
 * burned and a deficit of 500 gives 1600 + 400 - 500 = 1500.
 */
export const HOW_IT_WORKS_LINES = [
  'With Dynamic Calories ON,',
  'Daily Calorie Target = BMR + Calories Burned - Calorie Deficit',
  '',
  'With Dynamic Calories OFF,',
  'Daily Calorie Target = BMR + Calories Burned (assumption based on steps goal) - Calorie Deficit',
  '',
  "It's recommended to turn Dynamic Calories ON, if you are tracking your steps in the app. If not, we suggest keeping this OFF.",
];

/** The picture set of the sheet: "m" only for a gender of exactly "Male". */
export function dynamicCaloriesPictures(gender: string | null | undefined) {
  // The comparison is case-sensitive: "Male" gives left_m_image.png and right_m_bottom.png, while
  // "male", an empty string, null and undefined give the "f" pair.
  const set = gender === 'Male' ? 'm' : 'f';
  // The top right picture is shared by both sets. The set letter sits in the middle of the two
  // other names, so a further set needs a file under each pattern.
  return {
    left: `assets/images/dynamiccalories/left_${set}_image.png`,
    rightTop: 'assets/images/dynamiccalories/right_top_image.png',
    rightBottom: `assets/images/dynamiccalories/right_${set}_bottom.png`,
  };
}

/** One of the sheet's illustrations, filling its place. */
function Picture({ source, style }: { source: string; style: object }) {
  // The outer view takes its size from the style passed in and the image fills it. The path
  // doubles as the test ID, which lets a test see which set was drawn.
  return (
    <View style={[styles.picture, style]}>
      <AssetPicture path={source} width="100%" height="100%" testID={source} />
    </View>
  );
}

function DynamicCaloriesSheet({
  gender,
  onAnswer,
  onClose,
}: {
  gender: string | null | undefined;
  /**
   * Gets true from "Yes" and false from "No". The sheet does not close itself after an answer, so
   * the receiver must do that as well.
   */
  onAnswer(value: boolean): void;
  /**
   * Called by the close icon, which gives no answer and so leaves the setting as it was.
   */
  onClose(): void;
}) {
  const pictures = dynamicCaloriesPictures(gender);
  return (
    <View style={styles.sheet} testID="dynamic-calories-sheet">
      <View style={styles.head}>
        <AppText size="titleLarge" weight="bold">
          Dynamic calories
        </AppText>
        <IconButton
          icon="closeCircle"
          label="Close"
          onPress={onClose}
          color={palette.text}
          testID="dynamic-calories-close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.pictures}>
          <Picture source={pictures.left} style={styles.left} />
          <View style={styles.right}>
            <Picture source={pictures.rightTop} style={styles.rightPicture} />
            <Picture source={pictures.rightBottom} style={styles.rightPicture} />
          </View>
        </View>
        <AppText size="bodyLarge" weight="bold">
          Do you want to turn Dynamic Calories on?
        </AppText>
        <AppText size="body" style={styles.text}>
          Dynamic calorie adjustment tailors daily calorie intake to match your activity levels.
          Based on your activities (e.g., steps, cardio, workout), we will dynamically adjust your
          calories.
        </AppText>
        <AppText size="body" style={styles.text}>
          You can switch it off from the App settings.
        </AppText>
        <View style={styles.box} testID="dynamic-calories-how">
          <AppText size="callout" weight="bold">
            How it works?
          </AppText>
          <AppText size="body" style={styles.text}>
            {HOW_IT_WORKS_LINES.join('\n')}
          </AppText>
        </View>
        <View style={styles.buttons}>
          <AppButton
            kind="outlined"
            label="No"
            onPress={() => onAnswer(false)}
            size="regular"
            shape="pill"
            labelSize="bodyLarge"
            style={styles.button}
            testID="dynamic-calories-no"
          />
          <AppButton
            label="Yes"
            onPress={() => onAnswer(true)}
            size="regular"
            shape="pill"
            labelSize="bodyLarge"
            style={styles.button}
            testID="dynamic-calories-yes"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/** "What is this ?": the sheet explaining the setting; "No" and "Yes" set it and close. */
export function showDynamicCaloriesSheet(
  gender: string | null | undefined,
  toggle: (value: boolean) => void,
): Promise<void> {
  // The trailing then drops whatever the overlay resolves with, so callers can wait for the end of
  // the sheet but cannot read a result from it.
  return showBottomSheet<void>(
    (close) => (
      <DynamicCaloriesSheet
        gender={gender}
        onClose={() => close()}
        onAnswer={(value) => {
          // The answer is handed over before closing, so an exception thrown by toggle would leave
          // the sheet open. A promise returned by it is not awaited.
          toggle(value);
          close();
        }}
      />
    ),
    { testID: 'dynamic-calories', fullHeight: true },
  ).then(() => undefined);
}

/**
 * The picture row is 180 high: the left picture takes the full height of its half, and the two on
 * the right share theirs equally after the gap, so a gap of 8 would leave each (180 - 8) / 2 = 86.
 * The hidden overflow clips the images to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.card,
    borderTopLeftRadius: radii.xxl,
    borderTopRightRadius: radii.xxl,
    paddingTop: spacing.lg,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
  },
  body: { padding: spacing.xl, gap: spacing.md },
  pictures: { flexDirection: 'row', gap: spacing.sm, height: 180 },
  picture: { borderRadius: radii.lg, overflow: 'hidden' },
  left: { flex: 1 },
  right: { flex: 1, gap: spacing.sm },
  rightPicture: { flex: 1 },
  text: { color: palette.strongText, lineHeight: 20 },
  box: {
    backgroundColor: palette.subtleSurface,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: 6,
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xs },
  button: { flex: 1 },
});
