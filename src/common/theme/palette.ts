// The app's named colours. At the top, the roles every screen shares (text, lines, surfaces,
// scrims, status, brand); below them, one group per feature for the colours that belong to that
// feature alone, named by what they are there. A name means one thing: where two names hold one
// value they are two different things that happen to look alike today. Colours that follow the
// seed (the generated scheme) come from `useAppTheme()` / `appTheme` instead.
import { SEED_COLOR } from './app_theme';
import { SEED_SCHEME } from './seed_scheme';

export const palette = {
  // Text
  text: '#000000',
  strongText: '#424242',
  mediumText: '#616161',
  mutedText: '#757575',
  /** Hints and placeholders in fields, and other text that only suggests. */
  hint: '#9E9E9E',
  /** Text and controls that cannot be used now. */
  disabled: '#BDBDBD',
  /** Unselected switches, tabs and icons. */
  inactive: '#9E9E9E',
  /** Text and icons drawn on a coloured fill: the scheme's own. */
  onPrimary: SEED_SCHEME.onPrimary,
  mutedOnPrimary: 'rgba(255, 255, 255, 0.7)',
  // Lines
  /** Outlines of fields and controls. */
  border: '#9E9E9E',
  lightBorder: '#BDBDBD',
  softBorder: '#DDDDDD',
  divider: '#E0E0E0',
  strongDivider: '#D9D9D9',
  /** The unfilled part of progress bars and sliders. */
  track: '#E0E0E0',
  // Surfaces
  /**
   * Plain white for pages, cards, sheets and fields. Not called `surface`: the scheme's
   * `surface` is the seed-tinted #F9F9FF the app bar is drawn in, and one name must not mean
   * two colours.
   */
  card: '#FFFFFF',
  mutedSurface: '#EEEEEE',
  greySurface: '#F2F2F2',
  subtleSurface: '#F5F5F5',
  raisedSurface: '#FAFAFA',
  shadow: SEED_SCHEME.shadow,
  scrim: 'rgba(0, 0, 0, 0.4)',
  // Status
  danger: '#D32F2F',
  /** The line that reports a failed request or a refused input. */
  errorMessage: '#F44336',
  success: '#4CAF50',
  successDark: '#2E7D32',
  warning: '#FFC107',
  /** The dot that calls for attention (an unread message, a new answer). */
  alert: '#FF0000',
  // Brand and accents
  /** The seed colour itself, where a screen draws it as it is. */
  seed: SEED_COLOR,
  brand: '#1067BF',
  brandDark: '#1565C0',
  /** The bright blue of the streak and workout pages. */
  accent: '#007FFF',
  link: '#2196F3',
  retry: '#1E88E5',
  accentRed: '#E53935',
  accentPink: '#E94FA3',
  nutrient: {
    protein: '#E08600',
    carbs: '#007BD4',
    fats: '#00B33D',
    fiber: '#00743A',
    vitamin: '#024991',
    mineral: '#00A6FF',
  },
  /** How a day's amount of a nutrient stands against its target. */
  nutrientLevel: {
    low: '#BF1013',
    maintenance: '#FBC500',
    abundant: '#14AE5C',
  },
  /** Snack bars, tooltips, dialog barriers and the dimmed layers behind busy or framed content. */
  overlay: {
    snackBar: '#323232',
    successToast: '#2E9E44',
    tooltip: '#333333',
    light: 'rgba(0, 0, 0, 0.25)',
    busy: 'rgba(0, 0, 0, 0.3)',
    strong: 'rgba(0, 0, 0, 0.5)',
    barrier: 'rgba(0, 0, 0, 0.54)',
    tourDim: 'rgba(0, 0, 0, 0.75)',
  },
  /** Black text at Material's medium and high emphasis. */
  emphasis: {
    medium: 'rgba(0, 0, 0, 0.6)',
    high: 'rgba(0, 0, 0, 0.87)',
  },
  /** The pulsing placeholders drawn while content loads. */
  skeleton: {
    base: '#E0E0E0',
    highlight: '#F5F5F5',
  },
  /** Tinted backgrounds of icons, tags and small cards. */
  tint: {
    blue: '#E6F0FF',
    softBlue: '#E9F2FA',
    chip: '#E8F0FE',
    tag: '#EEF4FB',
  },
  dialog: {
    body: '#6B7781',
    close: '#BBBBBB',
    error: '#DE1135',
  },
  /** Photos, videos, the camera and the cropper. */
  media: {
    background: '#000000',
    camera: '#111111',
    track: '#D6E4F5',
    videoScrim: 'rgba(0, 0, 0, 0.45)',
    cropDim: 'rgba(0, 0, 0, 0.55)',
    buffered: 'rgba(0, 127, 255, 0.35)',
    trainerBuffered: 'rgba(33, 150, 243, 0.3)',
  },
  /** The date, time and duration pickers. */
  picker: {
    text: '#1C1B1F',
    caption: '#49454F',
    unit: '#6B6B6B',
    disabledText: '#B8B8B8',
    otherMonthText: '#C8C8C8',
    divider: '#CAC4D0',
    accent: '#3F51B5',
  },
  landing: {
    dot: '#2F2F2F',
    /** The light steps' forward button: black, as their design names it. */
    forwardButton: '#000000',
    welcomeText: '#4B4B4B',
    purple: '#962CFF',
    pink: '#E86795',
    journeyBackground: '#0A1017',
  },
  signIn: {
    page: '#EAF1FB',
    track: '#D6E3FF',
    codeHint: '#717171',
    passwordHint: '#ADA4A5',
  },
  onboarding: {
    placeholder: '#727272',
    selected: '#E3F0FC',
  },
  /** The activation tour: its cards' tints (each named after its step) and its results. */
  activation: {
    bestSelf: '#E6EFFF',
    goodHealth: '#EAF6FF',
    helps: '#EFE9FF',
    letsStart: '#E8F3FF',
    action: '#FFF4E6',
    congratulations: '#F2E8FF',
    nope: '#B7B7B7',
    protein: '#EB7001',
    proteinTint: '#FFF9E2',
    fiberTint: '#E8FFF3',
  },
  /** The home page's dashboard and day cards. */
  home: {
    overviewText: '#212121',
    overviewPink: '#F48FB1',
    greyText: '#8A8A8A',
    cardBlue: '#2286D5',
    cardOrange: '#E7711F',
    cardTeal: '#2ABD9D',
    leftToLog: '#007CFF',
    leftToLogBackground: '#E3E9FF',
    water: '#3D9FF0',
    steps: '#8BC34A',
    readyCard: '#F8FAFB',
    actionCardBorder: '#E7E7E7',
    pictureCaption: '#E9E9E9',
    sheetFade: '#FFF4EC',
    pinkTile: '#E91E63',
  },
  /** The banners of the home and history pages. */
  banner: {
    background: '#EEF5FF',
    border: '#B3D4FF',
    weight: '#E8F1FF',
    report: '#2E5BBA',
    navy: '#0B2A6B',
  },
  streak: {
    marker: '#EDEFF1',
    today: '#E7F0F9',
    dayNumber: '#686F79',
    calendarIcon: '#9AA0A8',
    chipBorder: '#FA8072',
    cream: '#FFF3DC',
    sheetTop: '#E6EDF5',
    sheetBody: '#4A4F57',
    sheetClose: '#5B6470',
    flameOuter: '#FF7A1A',
    flameInner: '#FFD23F',
  },
  chart: {
    caption: '#828282',
    weekCaption: '#808080',
    grid: '#E8E8E8',
    targetLine: '#ABABAB',
    tooltip: '#448AFF',
    bar: '#0066FF',
    gradientStart: '#1174D6',
    gradientEnd: '#419FFF',
    weightGradientEnd: '#56CCF2',
    weightBoxBorder: '#979797',
    orange: '#FF9800',
    messageIcon: '#EAF2FB',
    adviceText: '#505050',
    adviceCard: '#F9F9F9',
    seriesRed: '#F44336',
    seriesGreen: '#4CAF50',
    seriesBlue: '#2196F3',
    seriesYellow: '#FFEB3B',
    seriesBrown: '#795548',
    seriesAmber: '#FFC107',
    seriesLightBlue: '#03A9F4',
    seriesCyan: '#00BCD4',
    seriesDeepOrange: '#FF5722',
    seriesIndigo: '#3F51B5',
  },
  micronutrients: {
    table: '#EAF4FF',
    tableBorder: '#D0E4FA',
    ring: '#D8D8D8',
    slate: '#33658A',
    orange: '#F26419',
    teal: '#09B2A5',
  },
  /** The meal editor's insight and the camera's cues. */
  insight: {
    accent: '#9C27B0',
    bubbleBorder: '#FA5486',
  },
  meal: {
    repeatProtein: '#43A047',
    repeatBalance: '#FBC02D',
    selectedUnit: '#EDE7FD',
  },
  recipe: {
    blue: '#1976D2',
  },
  recorder: {
    dark: '#0D47A1',
    purple: '#7E57C2',
  },
  chat: {
    border: '#D6D6D6',
    assistantBubble: '#F4F3F3',
    placeholder: 'rgba(158, 158, 158, 0.3)',
    gradientStart: '#CB54CD',
    gradientEnd: '#F45591',
    glowPink: '#FBE3F4',
    glowLilac: '#E8E6FB',
  },
  /** What the assistant made or suggests. */
  ai: {
    accent: '#7B3FE4',
    chip: '#B14FD8',
    badge: '#F3ECFF',
  },
  workout: {
    text: '#1B1B1F',
    mutedText: '#6F7378',
    calendarText: '#C4C7CC',
    axis: '#B0B4BA',
    border: '#D0D3D8',
    cardBorder: '#E3E5E8',
    tileBorder: '#E3E3E3',
    questionnaireBorder: '#C9C9C9',
    checkbox: '#5F6368',
    divider: '#EBEBEB',
    planPage: '#F4F6F9',
    autogenerateCard: '#F6F6F6',
    saveDisabled: '#B8C7D9',
    stopWatchGlow: '#7FC0FF',
  },
  /** Exercise category chips: a background and its text per hue. */
  exerciseChip: {
    orangeBackground: '#FFEAD2',
    orangeText: '#7B5100',
    cyanBackground: '#D2F1FF',
    cyanText: '#00657B',
    purpleBackground: '#EBD2FF',
    purpleText: '#4C007B',
    indigoBackground: '#D2D9FF',
    indigoText: '#002174',
    yellowBackground: '#FFF5D2',
    yellowText: '#7B6F00',
    greenBackground: '#E0FFE7',
    greenText: '#007B31',
  },
  permission: {
    frame: '#CFE5FA',
    phone: '#EAF4FD',
    picture: '#F3EEFF',
    promise: '#6FB6F0',
    greyBlue: '#8FA3BF',
  },
  progressPhotos: {
    card: '#F6ECFF',
    titleEnd: '#9B2FC9',
  },
  preferences: {
    header: '#F5F9FF',
  },
  profile: {
    fieldFill: '#F5F7FA',
  },
  share: {
    badge: 'rgba(255, 255, 255, 0.8)',
  },
  /** The CSS named colours (grey, red, blue, orange) some day pages were drawn with. */
  plain: {
    grey: '#808080',
    red: '#FF0000',
    blue: '#0000FF',
    orange: '#FFA500',
  },
  /** Google's own mark on the sign-in button. */
  google: {
    blue: '#4285F4',
    red: '#EA4335',
    yellow: '#FBBC05',
    green: '#34A853',
  },
} as const;
