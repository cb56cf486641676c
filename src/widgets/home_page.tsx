import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AssetPicture } from '@/common/widget/asset_picture';
import { AppText } from '@/common/widget/app_text';
import { appTheme, fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { ProgressPainter } from '@/common/widget/rounded_rect_progress_painter';
import { STREAK_CREAM } from '@/common/widget/streak_colors';
import { StreakDayMarker } from '@/common/widget/streak_day_marker';
import { LoadingState } from '@/common/widget/states';
import { getDayExistenceList } from '@/common/widget/streak_week';
import { unawaited } from '@/helpers/unawaited';
import { showSleepInputDialog } from '@/widgets/sleep_input_dialog';
import { showStepsInputDialog } from '@/widgets/steps_input_dialog';

import {
  barFill,
  decimalFromText,
  intFromText,
  nutritionFigures,
  oneDecimal,
  sleepFigures,
} from './home_card_figures';
const STREAK_CARD_HEIGHT = 150;

/** The home screen's streak card: this week's streak days as seven markers. */
export function StreakCard({ weekStreakDays }: { weekStreakDays: readonly Date[] }) {
  const markers = getDayExistenceList(weekStreakDays);
  return (
    <View style={styles.card} testID="streak-card">
      <View style={styles.cream} />
      <View style={styles.flame}>
        <AssetPicture path="assets/images/svg/Main Flame.svg" width={64} height={64} testID="streak-flame" />
      </View>
      <AppText style={styles.title}>Your Fitness Streak {'\u200D🔥'}</AppText>
      <AppText style={styles.subtitle}>Your daily activity streak</AppText>
      <View style={styles.markers}>
        {markers.map((m) => (
          <StreakDayMarker key={m.day} item={m} />
        ))}
      </View>
    </View>
  );
}

const LEFT_COLOR = palette.leftToLog;
const LEFT_BACKGROUND = palette.leftToLogBackground;
const GREY_TEXT = palette.textGrey;
const BAR_TRACK = palette.surfaceMuted;
const STEPS_GREEN = palette.steps;
const ADD_GREEN = palette.steps;
const SLEEP_BLUE = palette.water;
const NUTRITION_CARD_HEIGHT = 100;

/** The colour at 10 % opacity: "#RRGGBB" → "#RRGGBB1A". */
const tenPercent = (color: string) => `${color}1A`;

/** The three nutrition cards: the day's amount against its target, the outline as progress. */
export function ValueCard(props: {
  consumed: number;
  target: number;
  icon: AppIconName;
  title: string;
  unit: string;
  color: string;
  onIconPress: () => void;
}) {
  const { consumed, target, icon, title, unit, color, onIconPress } = props;
  const [width, setWidth] = useState(0);
  const f = nutritionFigures(consumed, target, title === 'Calories' ? 0 : 1);
  const left = f.status === 'left';
  const id = `value-card-${title.toLowerCase()}`;
  return (
    <View
      style={styles.valueCard}
      testID={id}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ProgressPainter
            progress={f.fraction}
            color={color}
            width={width}
            height={NUTRITION_CARD_HEIGHT}
          />
        </View>
      ) : null}
      <View style={styles.valueTop}>
        <AppText style={styles.valueTitle}>{title}</AppText>
        <IconButton
          icon={icon}
          label={`${title} graph`}
          onPress={() => onIconPress()}
          color={color}
          size={20}
          hitSlop={6}
          testID={`${id}-icon`}
        />
      </View>
      <AppText style={styles.valueFigure} testID={`${id}-figure`}>
        {f.shown}
      </AppText>
      <View style={styles.valueBottom}>
        <AppText style={styles.unit}>{unit}</AppText>
        <View
          style={[styles.pill, { backgroundColor: left ? LEFT_BACKGROUND : tenPercent(color) }]}
          testID={`${id}-pill`}
        >
          <AppText style={[styles.pillText, { color: left ? LEFT_COLOR : color }]}>
            {f.status}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** A light-grey track filled to a fraction; the fill's share is its width. */
function ProgressBar({ fill, color, testID }: { fill: number; color: string; testID: string }) {
  return (
    <View style={styles.barTrack}>
      <View
        style={[styles.barFill, { width: `${fill * 100}%`, backgroundColor: color }]}
        testID={testID}
      />
    </View>
  );
}

function IconBox({ picture }: { picture: string }) {
  return (
    <View style={styles.iconBox}>
      <AssetPicture path={picture} width={20} height={20} />
    </View>
  );
}

function AddIcon({
  color,
  label,
  onPress,
  testID,
}: {
  color: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <IconButton
      icon="addCircle"
      label={label}
      onPress={onPress}
      color={color}
      size={26}
      testID={testID}
    />
  );
}

function WhiteCard({
  children,
  aspectRatio,
  testID,
}: {
  children: ReactNode;
  aspectRatio?: number;
  testID: string;
}) {
  return (
    <View style={[styles.whiteCard, aspectRatio ? { aspectRatio } : null]} testID={testID}>
      {children}
    </View>
  );
}

const openSteps = (onSaved?: () => void) => unawaited(showStepsInputDialog(onSaved));
const openSleep = () => unawaited(showSleepInputDialog());

/** Today's steps over the target with a bar. */
export function StepsValueCard({ steps, target }: { steps: number; target: number }) {
  return (
    <WhiteCard testID="steps-card">
      <IconBox picture="assets/images/svg/step.svg" />
      <AppText style={styles.figureLine} testID="steps-card-figures">
        <AppText style={styles.figure}>{`${Math.abs(steps)}/`}</AppText>
        <AppText style={[styles.figure, styles.grey]}>{`${target}`}</AppText>
      </AppText>
      <ProgressBar
        fill={barFill(Math.abs(steps), target)}
        color={STEPS_GREEN}
        testID="steps-card-fill"
      />
    </WhiteCard>
  );
}

/** Steps when today has no figure. */
export function StepsNoDataCard() {
  return (
    <WhiteCard testID="steps-card-no-data">
      <View style={styles.row}>
        <AssetPicture path="assets/images/svg/waiting_ic.svg" width={36} height={36} />
        <AppText style={styles.centredText}>No Data Available</AppText>
        <AddIcon
          color={ADD_GREEN}
          label="Add steps"
          onPress={() => openSteps()}
          testID="steps-card-add"
        />
      </View>
    </WhiteCard>
  );
}

/** Steps before Health Connect is paired; a spinner alone while the figure loads. */
export function StepsPairingCard({ loading, onSaved }: { loading: boolean; onSaved: () => void }) {
  if (loading) {
    return (
      <WhiteCard testID="steps-card-pairing">
        <LoadingState style={styles.spinner} testID="steps-card-spinner" />
      </WhiteCard>
    );
  }
  return (
    <WhiteCard testID="steps-card-pairing">
      <View style={styles.topRight}>
        <AddIcon
          color={appTheme.primary}
          label="Add steps"
          onPress={() => openSteps(onSaved)}
          testID="steps-card-add"
        />
      </View>
      <View style={styles.row}>
        <AssetPicture path={HEALTH_CONNECT_IMAGE} width={32} height={32} />
        <AppText style={styles.message}>
          Tap to pair with Health Connect to seemlessly sync Steps data
        </AppText>
      </View>
    </WhiteCard>
  );
}

/** Today's sleep over the target with a bar. */
export function ValueCardStepsSleep(props: {
  value: number;
  target: number;
  title: string;
  unit: string;
  color: string;
  aspectRatio: number;
}) {
  const f = sleepFigures(props.value, props.target);
  return (
    <WhiteCard aspectRatio={props.aspectRatio} testID="sleep-card">
      <View style={styles.row}>
        <IconBox picture="assets/images/svg/sleep.svg" />
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <AppText style={styles.cardTitle}>{props.title}</AppText>
            <AppIcon name="chevronRight" color={palette.textStrong} size={16} />
          </View>
          <AppText testID="sleep-card-figures">
            <AppText style={styles.figure}>{`${f.value}/`}</AppText>
            <AppText style={[styles.figure, styles.grey]}>{f.target}</AppText>
            <AppText style={styles.unit}>{` ${props.unit}`}</AppText>
          </AppText>
        </View>
        <AddIcon
          color={appTheme.primary}
          label="Add sleep"
          onPress={openSleep}
          testID="sleep-card-add"
        />
      </View>
      <ProgressBar
        fill={barFill(Math.abs(props.value), props.target)}
        color={props.color}
        testID="sleep-card-fill"
      />
    </WhiteCard>
  );
}

/** Sleep when today has no record. */
export function NoValueLPCard({
  iconColor,
  aspectRatio,
}: {
  title: string;
  iconColor: string;
  aspectRatio: number;
}) {
  return (
    <WhiteCard aspectRatio={aspectRatio} testID="sleep-card-no-data">
      <View style={[styles.row, styles.grow]}>
        <AssetPicture path="assets/images/svg/waiting_ic.svg" width={36} height={36} />
        <AppText style={styles.centredText}>No Record found</AppText>
        <AddIcon color={iconColor} label="Add sleep" onPress={openSleep} testID="sleep-card-add" />
      </View>
    </WhiteCard>
  );
}

/** Sleep before Health Connect is paired; a spinner alone while the figure loads. */
export function NoAuthLPCard(props: {
  title: string;
  image: string;
  loading: boolean;
  message: string;
  iconColor: string;
  aspectRatio: number;
}) {
  return (
    <WhiteCard aspectRatio={props.aspectRatio} testID="sleep-card-pairing">
      {props.loading ? (
        <LoadingState color={props.iconColor} style={styles.spinner} testID="sleep-card-spinner" />
      ) : (
        <View style={[styles.row, styles.grow]}>
          <AssetPicture path={props.image} width={32} height={32} />
          <AppText style={styles.message}>{props.message}</AppText>
          <AddIcon
            color={props.iconColor}
            label="Add sleep"
            onPress={openSleep}
            testID="sleep-card-add"
          />
        </View>
      )}
    </WhiteCard>
  );
}

/** The strength-training card: title and picture over two pale circles, with a badge. */
export function NoValueHorizontalCard({
  title,
  titleColor,
  image,
}: {
  title: string;
  titleColor: string;
  image: string;
}) {
  return (
    <View style={[styles.whiteCard, styles.horizontal]} testID="workout-card">
      <View style={[styles.circle, { right: -30, top: -40 }]} />
      <View style={[styles.circle, { right: 30, bottom: -70 }]} />
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>BETA</AppText>
      </View>
      <View style={styles.horizontalRow}>
        <AppText style={[styles.horizontalTitle, { color: titleColor }]}>{title}</AppText>
        <AssetPicture path={image} width={56} height={56} />
      </View>
    </View>
  );
}

export const SLEEP_VALUE_ASPECT = 3.5714285714285716;
export const SLEEP_EMPTY_ASPECT = 3.846153846153846;
export const HEALTH_CONNECT_IMAGE = 'assets/images/healthconnect.png';
export const WORKOUT_HOME_IMAGE = 'assets/images/workout-home.png';

/** The home screen's cards; each takes the values it shows and has no state of its own. */
export const HomeCards = {
  streakCard(weekStreakDays: readonly Date[]) {
    return <StreakCard weekStreakDays={weekStreakDays} />;
  },
  calCard(consumed: string, target: number, onIconPress: () => void) {
    return (
      <ValueCard
        consumed={intFromText(consumed)}
        target={target}
        icon="flame"
        title="Calories"
        unit="kcal"
        color={palette.cardBlue}
        onIconPress={onIconPress}
      />
    );
  },
  proteinCard(consumed: string, onIconPress: () => void, target: number) {
    return (
      <ValueCard
        consumed={decimalFromText(consumed)}
        target={oneDecimal(target)}
        icon="egg"
        title="Protein"
        unit="gm"
        color={palette.cardOrange}
        onIconPress={onIconPress}
      />
    );
  },
  fiberCard(consumed: string, onIconPress: () => void, target: number) {
    return (
      <ValueCard
        consumed={decimalFromText(consumed)}
        target={oneDecimal(target)}
        icon="grain"
        title="Fiber"
        unit="gm"
        color={palette.cardTeal}
        onIconPress={onIconPress}
      />
    );
  },
  stepsCard(steps: string, target: number) {
    return <StepsValueCard steps={intFromText(steps)} target={target} />;
  },
  stepsCardNoAuth() {
    return <StepsNoDataCard />;
  },
  newStepsCardNoAuth(loading: boolean, onSaved: () => void) {
    return <StepsPairingCard loading={loading} onSaved={onSaved} />;
  },
  sleepCard(hours: string, target: number) {
    return (
      <ValueCardStepsSleep
        value={decimalFromText(hours)}
        target={target}
        title="Sleep"
        unit="hrs"
        color={SLEEP_BLUE}
        aspectRatio={SLEEP_VALUE_ASPECT}
      />
    );
  },
  sleepCardNoAuth() {
    return (
      <NoValueLPCard title="Sleep" iconColor={appTheme.primary} aspectRatio={SLEEP_EMPTY_ASPECT} />
    );
  },
  newSleepCardNoAuth(loading: boolean) {
    return (
      <NoAuthLPCard
        title="Sleep"
        image={HEALTH_CONNECT_IMAGE}
        loading={loading}
        message="Tap to pair with Health Connect to seemlessly sync Sleep data"
        iconColor={appTheme.primary}
        aspectRatio={SLEEP_EMPTY_ASPECT}
      />
    );
  },
  workOutCard() {
    return (
      <NoValueHorizontalCard
        title={'Strength\nTraining'}
        titleColor={appTheme.primary}
        image={WORKOUT_HOME_IMAGE}
      />
    );
  },
};

const styles = StyleSheet.create({
  card: {
    height: STREAK_CARD_HEIGHT,
    borderRadius: radii.xl,
    backgroundColor: palette.surface,
    overflow: 'hidden',
    padding: spacing.lg,
  },
  cream: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: STREAK_CREAM,
  },
  flame: { position: 'absolute', top: 8, right: 12 },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold, color: palette.text },
  subtitle: { marginTop: spacing.xxs, fontSize: fontSizes.caption, color: palette.streakDayNumber },
  markers: { flexDirection: 'row', gap: spacing.md, marginTop: 'auto' },
  valueCard: {
    height: NUTRITION_CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: palette.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  valueTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  valueTitle: { fontSize: fontSizes.caption, fontWeight: fontWeights.semiBold },
  valueFigure: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold },
  valueBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  unit: { fontSize: 11, color: GREY_TEXT },
  pill: { borderRadius: radii.sm, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { fontSize: fontSizes.micro, fontWeight: fontWeights.semiBold },
  whiteCard: {
    borderRadius: radii.xl,
    backgroundColor: palette.surface,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    overflow: 'hidden',
  },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    backgroundColor: palette.surfaceGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figureLine: { marginTop: spacing.xxs },
  figure: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
  grey: { color: GREY_TEXT },
  barTrack: { height: 6, borderRadius: 3, backgroundColor: BAR_TRACK, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  centredText: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.label,
    fontWeight: fontWeights.semiBold,
  },
  message: { flex: 1, fontSize: fontSizes.caption, color: palette.textStrong },
  topRight: { alignItems: 'flex-end' },
  // The card's spinner alone, without the state block's own padding and growth.
  spinner: { flexGrow: 0, padding: 0, alignSelf: 'center', marginVertical: spacing.lg },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  cardTitle: { fontSize: fontSizes.body, fontWeight: fontWeights.semiBold },
  horizontal: { minHeight: 100, justifyContent: 'center' },
  circle: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: palette.tintBlue,
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: appTheme.primary,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: palette.onPrimary, fontSize: fontSizes.micro, fontWeight: fontWeights.bold },
  horizontalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  horizontalTitle: { fontSize: fontSizes.headline, fontWeight: fontWeights.bold },
});
