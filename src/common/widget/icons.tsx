// Every icon of the app by name: entries of the bundled Material Community icon font (drawn
// offline, on the web and in jest alike), and the few drawings of our own that no font has.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  type AppTheme,
  type FontSize,
  fontSizes,
  type FontWeight,
  fontWeights,
  palette,
} from '@/common/theme';

import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';

type FontGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The font icons, by the name the screens use. */
const FONT_ICONS = {
  // Navigation and moving about.
  back: 'arrow-left',
  forward: 'arrow-right',
  up: 'arrow-up',
  chevronLeft: 'chevron-left',
  chevronRight: 'chevron-right',
  chevronUp: 'chevron-up',
  chevronDown: 'chevron-down',
  caretUp: 'menu-up',
  caretDown: 'menu-down',
  more: 'dots-vertical',
  menu: 'menu',
  // Actions.
  close: 'close',
  closeCircle: 'close-circle',
  errorCircle: 'close-circle-outline',
  check: 'check',
  checkCircle: 'check-circle',
  checkboxOn: 'checkbox-marked-outline',
  checkboxOff: 'checkbox-blank-outline',
  plus: 'plus',
  addCircle: 'plus-circle',
  minus: 'minus',
  edit: 'pencil-outline',
  delete: 'trash-can-outline',
  search: 'magnify',
  send: 'send',
  refresh: 'refresh',
  share: 'share-variant',
  paperclip: 'paperclip',
  copy: 'content-copy',
  logout: 'logout',
  deleteForever: 'delete-forever-outline',
  download: 'download',
  document: 'file-document-outline',
  sliders: 'tune-variant',
  addPerson: 'account-plus-outline',
  support: 'headset',
  settings: 'cog-outline',
  mail: 'email-outline',
  sun: 'white-balance-sunny',
  moon: 'weather-night',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  // Capture and media.
  camera: 'camera-outline',
  videocam: 'video-outline',
  mic: 'microphone-outline',
  keyboard: 'keyboard-outline',
  photo: 'image-outline',
  gallery: 'image-multiple-outline',
  imageError: 'image-broken-variant',
  play: 'play',
  playCircle: 'play-circle',
  pause: 'pause',
  stop: 'stop',
  flash: 'flash',
  flashOff: 'flash-off',
  flashAuto: 'flash-auto',
  // Notices.
  info: 'information-outline',
  warning: 'alert-outline',
  error: 'alert-circle-outline',
  bell: 'bell-outline',
  lock: 'lock-outline',
  // Time.
  timer: 'timer-outline',
  timelapse: 'timelapse',
  clock: 'clock-outline',
  calendar: 'calendar-blank-outline',
  history: 'history',
  // Marks.
  sparkles: 'creation',
  stars: 'star-four-points',
  star: 'star',
  starOutline: 'star-outline',
  trophy: 'trophy-outline',
  heart: 'heart',
  heartOutline: 'heart-outline',
  chart: 'chart-box-outline',
  graph: 'chart-bar',
  // People.
  person: 'account-outline',
  personFilled: 'account',
  female: 'gender-female',
  male: 'gender-male',
  angry: 'emoticon-angry-outline',
  delighted: 'emoticon-excited-outline',
  // Food, body and day.
  flame: 'fire',
  egg: 'egg-outline',
  grain: 'barley',
  bread: 'bread-slice-outline',
  plate: 'silverware-fork-knife',
  bowl: 'bowl-mix-outline',
  apple: 'food-apple-outline',
  foodBank: 'bank-outline',
  leaf: 'leaf',
  drop: 'water-outline',
  fatDrop: 'water-opacity',
  cube: 'cube-outline',
  bolt: 'lightning-bolt-outline',
  balance: 'scale-balance',
  scale: 'scale-bathroom',
  steps: 'shoe-print',
  walk: 'walk',
  run: 'run',
  cycling: 'bike',
  skateboarding: 'skateboarding',
  workout: 'dumbbell',
  muscle: 'arm-flex',
  sleep: 'weather-night',
  bed: 'bed-outline',
  brain: 'brain',
  heartPulse: 'heart-pulse',
  // Tabs.
  home: 'home-outline',
  assistant: 'chat-processing-outline',
  recipes: 'silverware-fork-knife',
  learn: 'book-open-variant',
  instagram: 'instagram',
} as const satisfies Record<string, FontGlyph>;

/** Our own drawings, on a 64-unit grid, in their own colours (the theme's or the streak's). */
const DRAWN_ICONS = {
  /** The streak flame: an orange flame with a yellow core. */
  streakFlame: () => (
    <>
      <Path
        d="M32 2c3 10 14 16 16 28 2 12-5 26-16 30C21 56 14 46 16 34c1-7 6-11 8-18 2 6 1 10 4 13 2-9 1-18 4-27z"
        fill={palette.streak.flameOuter}
      />
      <Path
        d="M32 30c2 6 8 9 8 17 0 7-4 12-8 13-5-1-9-6-8-12 0-5 4-7 5-12 1 3 1 5 3 6 0-4-1-8 0-12z"
        fill={palette.streak.flameInner}
      />
    </>
  ),
  /** The app's mark: a leaf rising out of a ring, in the primary blue. */
  logo: (theme: AppTheme) => (
    <>
      <Circle cx={32} cy={32} r={28} fill={theme.colors.primary} />
      <Path d="M20 40c0-14 10-24 26-24 0 16-10 26-24 26" fill={theme.colors.onPrimary} />
      <Path d="M20 44l14-14" stroke={theme.colors.primary} strokeWidth={3} strokeLinecap="round" />
    </>
  ),
} as const satisfies Record<string, (theme: AppTheme) => ReactElement>;

export type FontIconName = keyof typeof FONT_ICONS;
export type DrawnIconName = keyof typeof DRAWN_ICONS;
export type AppIconName = FontIconName | DrawnIconName;

function isDrawn(name: AppIconName): name is DrawnIconName {
  return Object.prototype.hasOwnProperty.call(DRAWN_ICONS, name);
}

export interface AppIconProps {
  name: AppIconName;
  /** Width and height; 24 unless given. */
  size?: number;
  /** The colour of a font icon; the theme's on-surface colour unless given. Drawings keep theirs. */
  color?: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
  /** A font icon drawn in a weight of its own (a bolder tick); the given style wins over it. */
  weight?: FontWeight | undefined;
}

/** One icon of the registry, `size` square. */
export function AppIcon({ name, size = 24, color, testID, style, weight }: AppIconProps) {
  const theme = useAppTheme();
  if (isDrawn(name)) {
    return (
      <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID ?? `icon-${name}`}>
        {DRAWN_ICONS[name](theme)}
      </Svg>
    );
  }
  return (
    <MaterialCommunityIcons
      name={FONT_ICONS[name]}
      size={size}
      color={color ?? theme.colors.onSurface}
      testID={testID ?? `icon-${name}`}
      style={weight ? [{ fontWeight: fontWeights[weight] }, style] : style}
    />
  );
}

/**
 * A label with its icon in one row: the icon takes the text's size and colour unless given,
 * before the text, or after it with `iconAfter`.
 */
export function IconLabel({
  icon,
  iconAfter = false,
  iconColor,
  style,
  size: textSize,
  weight,
  testID,
  children,
}: {
  icon: AppIconName;
  iconAfter?: boolean;
  iconColor?: string;
  style?: StyleProp<TextStyle>;
  /** The text's step of the type scale; the icon follows it. The given style wins over it. */
  size?: FontSize | undefined;
  weight?: FontWeight | undefined;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? (textSize ? fontSizes[textSize] : 14);
  const mark = (
    <AppIcon
      name={icon}
      size={size * 1.15}
      color={iconColor ?? (flat.color as string | undefined) ?? theme.colors.onSurface}
    />
  );
  return (
    <View style={iconLabelStyles.row} testID={testID}>
      {iconAfter ? null : mark}
      <AppText size={textSize} weight={weight} style={style}>
        {children}
      </AppText>
      {iconAfter ? mark : null}
    </View>
  );
}

const iconLabelStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
