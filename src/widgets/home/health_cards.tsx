// The home screen's steps and sleep cards: today's figure against its target, the card of a
// day without data, and the card that invites pairing Health Connect.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { unawaited } from '@/helpers/unawaited';
import { showSleepInputDialog } from '@/widgets/sleep_input_dialog';
import { showStepsInputDialog } from '@/widgets/steps_input_dialog';

import { barFill, sleepFigures } from '../home_card_figures';

/**
 * As aspect ratios these are width over height: a card 350 wide becomes 98 high with this one and
 * 91 high with the one below.
 */
export const SLEEP_VALUE_ASPECT = 3.5714285714285716;
export const SLEEP_EMPTY_ASPECT = 3.846153846153846;
export const HEALTH_CONNECT_IMAGE = 'assets/images/healthconnect.png';

/** A light-grey track filled to a fraction; the fill's share is its width. */
function ProgressBar({ fill, color, testID }: { fill: number; color: string; testID: string }) {
  // Expects a fill from 0 to 1, which `barFill` guarantees; 0.65 becomes a width of 65%. The track
  // stretches across its card, so the percentage follows the card's width.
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
  // The 20-point picture sits centred in a 36-point box, so the grey edge is 8 points on each
  // side.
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
  // Shared by the steps and sleep cards so that their add icons differ only in colour, label,
  // handler and test id.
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
  // Without a ratio, or with 0, the height follows the content. The steps cards rely on that,
  // while the sleep cards pass a ratio and so get their height from their width.
  return (
    <View style={[styles.whiteCard, aspectRatio ? { aspectRatio } : null]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Starts the dialog without waiting for it, since a press handler has no use for the promise.
 * `onSaved` goes straight to the dialog, so callers must wrap this function rather than use it as
 * `onPress`, or a press event could arrive as the callback.
 */
const openSteps = (onSaved?: () => void) => unawaited(showStepsInputDialog(onSaved));
/**
 * Takes no parameter, so it can be given to `onPress` directly.
 */
const openSleep = () => unawaited(showSleepInputDialog());

/** Today's steps over the target with a bar. */
export function StepsValueCard({ steps, target }: { steps: number; target: number }) {
  // The sign is dropped in both the text and the bar, which keeps them in agreement: -300 of 10000
  // reads 300/10000 with the bar at 3%. Above the target the text shows the real count while the
  // bar stops at 100%, and a target of 0 leaves the bar empty.
  return (
    <WhiteCard testID="steps-card">
      <IconBox picture="assets/images/svg/step.svg" />
      <AppText style={styles.figureLine} testID="steps-card-figures">
        <AppText size="bodyLarge" weight="bold">{`${Math.abs(steps)}/`}</AppText>
        <AppText size="bodyLarge" weight="bold" style={styles.grey}>{`${target}`}</AppText>
      </AppText>
      <ProgressBar
        fill={barFill(Math.abs(steps), target)}
        color={palette.home.steps}
        testID="steps-card-fill"
      />
    </WhiteCard>
  );
}

/** Steps when today has no figure. */
export function StepsNoDataCard() {
  // Opens the dialog without a callback, so nothing on this card is told when steps are saved. The
  // text takes the free width and pushes the icon to the right edge.
  return (
    <WhiteCard testID="steps-card-no-data">
      <View style={styles.row}>
        <AssetPicture path="assets/images/svg/waiting_ic.svg" width={36} height={36} />
        <AppText size="label" weight="semiBold" style={styles.centredText}>
          No Data Available
        </AppText>
        <AddIcon
          color={palette.home.steps}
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
  // Returns before the icon and the message are built, so nothing can be entered while the figure
  // is still loading. The test id is the same in both states.
  if (loading) {
    return (
      <WhiteCard testID="steps-card-pairing">
        <LoadingState style={styles.spinner} testID="steps-card-spinner" />
      </WhiteCard>
    );
  }
  // The one steps card that hands `onSaved` to the dialog, which lets its owner react to a manual
  // entry. Its icon has a line of its own above the message, unlike the sleep card's, which shares
  // the row.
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
        <AppText size="caption" style={styles.message}>
          Tap to pair with Health Connect to seemlessly sync Steps data
        </AppText>
      </View>
    </WhiteCard>
  );
}

/** Today's sleep over the target with a bar. */
export function ValueCardStepsSleep(props: {
  /**
   * Hours, possibly fractional; the text and the bar both use the absolute value.
   */
  value: number;
  target: number;
  title: string;
  unit: string;
  color: string;
  aspectRatio: number;
}) {
  // Only the text is rounded. The bar below is worked out from the raw hours, so 6.3 of 8 reads
  // "6.3/8.0" and fills 78.75%, and 6.34 would read the same with a slightly longer bar.
  const f = sleepFigures(props.value, props.target);
  return (
    <WhiteCard aspectRatio={props.aspectRatio} testID="sleep-card">
      <View style={styles.row}>
        <IconBox picture="assets/images/svg/sleep.svg" />
        <View style={styles.grow}>
          <View style={styles.titleLine}>
            <AppText size="body" weight="semiBold">
              {props.title}
            </AppText>
            <AppIcon name="chevronRight" color={palette.strongText} size={16} />
          </View>
          <AppText testID="sleep-card-figures">
            <AppText size="bodyLarge" weight="bold">{`${f.value}/`}</AppText>
            <AppText size="bodyLarge" weight="bold" style={styles.grey}>
              {f.target}
            </AppText>
            <AppText size="footnote" style={styles.unit}>{` ${props.unit}`}</AppText>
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
  // The ratio fixes the card's height, so the row has to grow to fill it; without that its content
  // would sit at the top instead of the middle.
  return (
    <WhiteCard aspectRatio={aspectRatio} testID="sleep-card-no-data">
      <View style={[styles.row, styles.grow]}>
        <AssetPicture path="assets/images/svg/waiting_ic.svg" width={36} height={36} />
        <AppText size="label" weight="semiBold" style={styles.centredText}>
          No Record found
        </AppText>
        <AddIcon color={iconColor} label="Add sleep" onPress={openSleep} testID="sleep-card-add" />
      </View>
    </WhiteCard>
  );
}

/** Sleep before Health Connect is paired; a spinner alone while the figure loads. */
export function NoAuthLPCard(props: {
  title: string;
  image: string;
  /**
   * Chooses between the spinner alone and the message with its add icon.
   */
  loading: boolean;
  message: string;
  iconColor: string;
  aspectRatio: number;
}) {
  // Both states share one card and one ratio, so the card keeps its size when loading ends. The
  // steps counterpart has no ratio and takes its height from whichever content it shows.
  return (
    <WhiteCard aspectRatio={props.aspectRatio} testID="sleep-card-pairing">
      {props.loading ? (
        <LoadingState color={props.iconColor} style={styles.spinner} testID="sleep-card-spinner" />
      ) : (
        <View style={[styles.row, styles.grow]}>
          <AssetPicture path={props.image} width={32} height={32} />
          <AppText size="caption" style={styles.message}>
            {props.message}
          </AppText>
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

/**
 * `grow` serves two directions: in the card's column it makes a row fill the height, and inside a
 * row it makes the text block fill the width. The bar's radius of 3 is half its height of 6, which
 * rounds the ends fully.
 */
const styles = StyleSheet.create({
  unit: { color: palette.home.greyText },
  whiteCard: {
    borderRadius: radii.xl,
    backgroundColor: palette.card,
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
    backgroundColor: palette.greySurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figureLine: { marginTop: spacing.xxs },
  grey: { color: palette.home.greyText },
  barTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: palette.mutedSurface,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  centredText: {
    flex: 1,
    textAlign: 'center',
  },
  message: { flex: 1, color: palette.strongText },
  topRight: { alignItems: 'flex-end' },
  // The card's spinner alone, without the state block's own padding and growth.
  spinner: { flexGrow: 0, padding: 0, alignSelf: 'center', marginVertical: spacing.lg },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
});
