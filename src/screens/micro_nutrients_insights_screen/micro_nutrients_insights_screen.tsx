/*
 * Draws a day's nutrient summary from values its caller has already gathered, loading nothing
 * itself. Three nutrient lists are turned into scores, and each score feeds both a verdict line at
 * the top and a card further down. The lists, the scores and the card descriptions are matched by
 * position, so their order has to agree. Pressing a nutrient tile opens the contributors dialog
 * for the same date. Two pieces of layout, the dashed date frame and the tile widths, depend on
 * sizes measured after the first layout.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { DashedBorderPainterWithRadius } from '@/common/widget/dashed_border_painter_with_radius';
import {
  formatNutrientName,
  intakeStatus,
  showMicroDetailsDialog,
  type MicroNutrient,
} from '@/screens/micro_nutrients_screen';

import { calculateHealthPercentage, nourishedText, ringOf, tileAmount } from './health_score';

/**
 * The order here is a contract with the screen component, which reads its scores and nutrient
 * lists by the same index. The label also becomes part of the verdict and card test IDs, so
 * changing it changes those too.
 */
export const HEALTH_CARDS = [
  {
    label: 'Bone',
    title: 'Bone Health',
    image: 'assets/images/bone-health.png',
    color: palette.micronutrients.slate,
  },
  {
    label: 'Blood',
    title: 'Blood Health',
    image: 'assets/images/blood-health.png',
    color: palette.micronutrients.orange,
  },
  {
    label: 'Cognitive',
    title: 'Cognitive Health',
    image: 'assets/images/cognitive-health.png',
    color: palette.micronutrients.teal,
  },
] as const;

/** A group's verdict line, such as "Average in Bone health". */
function getHealthInsightsCondition({ label, percentage }: { label: string; percentage: number }) {
  // The card asks the same function about the same score, so the verdict line and the card's level
  // agree in word and colour.
  const status = intakeStatus(percentage);
  return (
    <AppText size="bodyLarge" style={styles.verdict} testID={`insights-verdict-${label}`}>
      <AppText size="bodyLarge" style={[styles.verdict, { color: status.color }]}>
        {status.level}
      </AppText>
      {` in ${label} health`}
    </AppText>
  );
}

/**
 * The rings' box: both rings around its centre, the mineral ring outside (radius 75), the
 * vitamin ring inside (60), and a label's height below for the mineral label.
 */
export const RING_BOX = {
  size: 160,
  labelHeight: 24,
  mineralRadius: 75,
  vitaminRadius: 60,
} as const;

/** One completeness ring: the mineral ring outside, the vitamin ring inside. */
function ringCircle(value: number, isMineral: boolean) {
  // The radii come from RING_BOX, but the centre of 80 and the rotation point below are written
  // out as half of its size of 160, so they must change together with it. With a stroke of 5 the
  // outer ring reaches 77.5 from the centre and stays inside the box.
  const r = isMineral ? RING_BOX.mineralRadius : RING_BOX.vitaminRadius;
  // The circumference turns a fraction into a dash length. For the outer ring it is about 471.2,
  // so a value of 45.4 draws a dash of about 213.9. The gap that follows is a whole circumference
  // long, which keeps a second dash from appearing on the ring. The rotation by -90 degrees moves
  // the start from three o'clock to twelve o'clock.
  const length = 2 * Math.PI * r;
  // Takes the raw completeness and limits it here, so 130.2 fills the ring once and does not run
  // past its start.
  const { fraction } = ringOf(value);
  return (
    <>
      <Circle
        cx={80}
        cy={80}
        r={r}
        stroke={palette.micronutrients.ring}
        strokeWidth={5}
        fill="none"
      />
      <Circle
        cx={80}
        cy={80}
        r={r}
        stroke={isMineral ? palette.nutrient.mineral : palette.nutrient.vitamin}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={[length * fraction, length]}
        transform="rotate(-90 80 80)"
      />
    </>
  );
}

/**
 * Called as a plain function, not rendered as a component, so a hook placed in here would belong
 * to the calling screen.
 */
function getCompletenessRow({ word, color }: { word: string; color: string }) {
  return (
    <View style={styles.legendEntry}>
      <View style={[styles.square, { backgroundColor: color }]} />
      <AppText
        size="body"
        weight="bold"
        style={styles.legendText}
      >{`${word} Completeness`}</AppText>
    </View>
  );
}

function HealthPicture({ path, color }: { path: string; color: string }) {
  // When no picture is found for the path, a pale disc in the group's colour takes its place. It
  // is drawn at the same 24 by 24 size, so the card's layout is the same either way.
  const source = assetImage(path);
  return (
    <View accessibilityLabel={path} testID="health-card-picture">
      {source ? (
        <Image source={source} style={styles.picture} resizeMode="contain" />
      ) : (
        <Svg width={24} height={24}>
          <Circle cx={12} cy={12} r={10} fill={color} opacity={0.25} />
        </Svg>
      )}
    </View>
  );
}

/**
 * Two colours meet in a card: `color` belongs to the group and paints the border, title and
 * fallback picture, while the level word and the bar take theirs from the score's status.
 */
export interface HealthCardProps {
  title: string;
  image: string;
  /**
   * A score on the 0 to 100 scale, not a fraction. The text shows it rounded, while the bar uses
   * the unrounded value: 25 fills 20 of the track's 80 units. The bar is capped at full width, the
   * text is not.
   */
  percentage: number;
  color: string;
  /**
   * An item's name serves as the dialog's nutrient key and as part of the tile's test ID; the
   * formatted name is for display alone. The list key adds the position, so a repeated name still
   * gets a distinct key.
   */
  items: readonly MicroNutrient[];
  date: Date;
  testID: string;
}

/** A health group's card: its score with a bar, and a tile per nutrient that opens its contributors. */
export function HealthCard({
  title,
  image,
  percentage,
  color,
  items,
  date,
  testID,
}: HealthCardProps) {
  const status = intakeStatus(percentage);
  // Stays 0 until the tile container has been laid out, which is why the next line needs a
  // fallback.
  const [width, setWidth] = useState(0);
  // Fits three tiles to a row: the 20 is the two gaps of 10 set in `styles.tiles`, so a change of
  // gap must be made in both places. A container 320 wide gives tiles of 100, and 3 × 100 + 20
  // fills it exactly. Tile height follows as width ÷ 1.4, here about 71. Before the measurement a
  // width of 90 is used.
  const tileWidth = width > 0 ? (width - 20) / 3 : 90;
  return (
    <View style={[styles.card, { borderColor: color }]} testID={testID}>
      <HealthPicture path={image} color={color} />
      <View style={styles.cardHeader}>
        <AppText size="titleLarge" weight="bold" style={{ color }}>
          {title}
        </AppText>
        <View style={styles.score}>
          <View>
            <AppText
              size="bodyLarge"
              weight="bold"
              style={{ color: status.color }}
              testID={`${testID}-level`}
            >
              {status.level}
            </AppText>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  { width: 80 * Math.min(1, percentage / 100), backgroundColor: status.color },
                ]}
              />
            </View>
          </View>
          <AppText
            size="bodyLarge"
            weight="bold"
            style={styles.percent}
            testID={`${testID}-score`}
          >{`${Math.round(percentage)}%`}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View
        style={styles.tiles}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {items.map((item, i) => (
          <Pressable
            key={`${item.name}-${i}`}
            style={[styles.tile, { width: tileWidth, height: tileWidth / 1.4 }]}
            onPress={() => void showMicroDetailsDialog(date, item.name)}
            testID={`${testID}-tile-${item.name}`}
          >
            <AppText size="caption" weight="bold">
              {formatNutrientName(item.name)}
            </AppText>
            <AppText size="micro" weight="bold">
              {tileAmount(item)}
            </AppText>
            <AppText size="caption" style={styles.tileUnit}>
              {item.unit}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export interface MicroNutrientsInsightsProps {
  /**
   * Serves the printed date, the choice between "today's" and "your" in the sentence, and the day
   * whose contributors a tile opens.
   */
  date: Date;
  bone: readonly MicroNutrient[];
  blood: readonly MicroNutrient[];
  cognitive: readonly MicroNutrient[];
  /**
   * Both completeness values are percentages and may lie outside 0 to 100; they are limited when
   * drawn and labelled.
   */
  vitaminCompleteness: number;
  mineralCompleteness: number;
  /**
   * The moment that counts as the present for the sentence. Without it the clock is read on each
   * render; passing it fixes the wording whatever the real day is.
   */
  now?: Date;
}

/** The day's summary: completeness rings, the three health verdicts and the health cards. */
export function MicroNutrientsInsightsScreen(props: MicroNutrientsInsightsProps) {
  // Must stay in the order of HEALTH_CARDS, because `scores[i]` and `lists[i]` are picked by that
  // array's index. A new group needs an entry in both places.
  const lists = [props.bone, props.blood, props.cognitive];
  // As an example, iron at 3.2 of 15 contributes about 21.3 and copper without a target
  // contributes 0. Divided by two nutrients that makes about 10.7, which the card shows as 11%.
  const scores = lists.map(calculateHealthPercentage);
  // The dashed frame needs its size in numbers, so it is left out until the date box has reported
  // one. It lies in an absolutely filled layer, so drawing it does not alter the box being
  // measured.
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Used for its label here; `ringCircle` gets the raw value and runs the same `ringOf`, so text
  // and arc are limited alike.
  const vitamin = ringOf(props.vitaminCompleteness);
  const mineral = ringOf(props.mineralCompleteness);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="micro-insights">
      <View style={styles.top}>
        <View style={styles.left}>
          <View
            style={styles.dateBox}
            onLayout={(e: LayoutChangeEvent) =>
              setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
            }
          >
            {box.width > 0 ? (
              <View style={StyleSheet.absoluteFill}>
                <DashedBorderPainterWithRadius width={box.width} height={box.height} />
              </View>
            ) : null}
            <AppText size="bodyLarge" weight="bold" testID="micro-insights-date">
              {format(props.date, 'EEEE, d MMM yyyy')}
            </AppText>
          </View>
          <AppText
            size="titleLarge"
            weight="bold"
            style={styles.sentence}
            testID="micro-insights-sentence"
          >
            {nourishedText(props.date, props.now ?? new Date())}
          </AppText>
          {HEALTH_CARDS.map((c, i) => (
            <View key={c.label}>
              {getHealthInsightsCondition({ label: c.label, percentage: scores[i] })}
            </View>
          ))}
        </View>
        <View style={styles.right}>
          {/* The labels are placed on the rings' own box, not on the column around it. */}
          <View style={styles.ringBox} testID="micro-insights-ring-box">
            <Svg width={RING_BOX.size} height={RING_BOX.size} testID="micro-insights-rings">
              {ringCircle(props.mineralCompleteness, true)}
              {ringCircle(props.vitaminCompleteness, false)}
            </Svg>
            <AppText
              size="bodyLarge"
              weight="bold"
              style={[styles.ringLabel, styles.vitaminLabel, { color: palette.nutrient.vitamin }]}
              testID="micro-insights-vitamin"
            >
              {vitamin.label}
            </AppText>
            <AppText
              size="bodyLarge"
              weight="bold"
              style={[styles.ringLabel, styles.mineralLabel, { color: palette.nutrient.mineral }]}
              testID="micro-insights-mineral"
            >
              {mineral.label}
            </AppText>
          </View>
        </View>
      </View>
      <View style={styles.legend}>
        {getCompletenessRow({ word: 'Vitamin', color: palette.nutrient.vitamin })}
        {getCompletenessRow({ word: 'Mineral', color: palette.nutrient.mineral })}
      </View>
      {HEALTH_CARDS.map((c, i) => (
        <HealthCard
          key={c.title}
          title={c.title}
          image={c.image}
          color={c.color}
          percentage={scores[i]}
          items={lists[i]}
          date={props.date}
          testID={`health-card-${c.label}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Several numbers here are tied to the drawing code. The track's width of 80 is the factor used
 * for the bar's fill, and the tiles' gap of 10 is counted in the tile width. The ring box is 160 +
 * 24 = 184 high, so the mineral label, which starts at 160, has its own strip below the outer
 * ring's edge at 157.5.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  picture: { height: 24, width: 24 },
  top: { flexDirection: 'row', gap: 8 },
  left: { flex: 5, gap: 8 },
  right: { flex: 4, alignItems: 'center', justifyContent: 'center' },
  dateBox: { paddingHorizontal: 10, paddingVertical: 8, alignSelf: 'flex-start' },
  sentence: { color: palette.brand },
  verdict: { color: palette.text },
  ringBox: { width: RING_BOX.size, height: RING_BOX.size + RING_BOX.labelHeight },
  ringLabel: { position: 'absolute' },
  // Inside the inner ring, towards its lower left.
  vitaminLabel: { left: 38, top: 92 },
  // Just below the outer ring, towards its right.
  mineralLabel: { right: 4, top: RING_BOX.size },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: palette.mutedSurface,
    borderRadius: 8,
    padding: 10,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  square: { width: 10, height: 10 },
  legendText: { color: palette.text },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  score: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    width: 80,
    height: 8,
    borderRadius: 4,
    backgroundColor: palette.strongDivider,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4 },
  percent: { color: palette.text },
  divider: { height: 1, backgroundColor: palette.divider },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    borderWidth: 0.5,
    borderColor: palette.text,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileUnit: { color: palette.overlay.strong },
});
