// The theme for everything under the root: loads the Public Sans faces and the icon font,
// hands the theme to `useAppTheme`, and moves to a new theme over its change duration by blending the colours.
// On a device the faces come from the app itself and the root waits for them. In a browser they
// are downloaded: they are asked for as this module loads, and the page is laid out meanwhile,
// each text held invisible until its face has arrived ("block"), so a text never shows in the
// system font and then jumps.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  PublicSans_300Light,
  PublicSans_400Regular,
  PublicSans_500Medium,
  PublicSans_600SemiBold,
  PublicSans_700Bold,
  PublicSans_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/public-sans';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { type AppTheme, buildAppTheme, lerpTheme } from '@/common/theme';

const FONT_FILES = {
  PublicSans_300Light,
  PublicSans_400Regular,
  PublicSans_500Medium,
  PublicSans_600SemiBold,
  PublicSans_700Bold,
  PublicSans_800ExtraBold,
  // The icon font loads with the faces, so the first screen's icons draw at once.
  ...MaterialCommunityIcons.font,
};

/** In a browser the root draws before the faces have arrived (see above). */
const DRAWS_BEFORE_FONTS = Platform.OS === 'web';

const FONT_SOURCES: Record<string, FontSource> = DRAWS_BEFORE_FONTS
  ? Object.fromEntries(
      Object.entries(FONT_FILES).map(([name, file]) => [
        name,
        { uri: file as number, display: FontDisplay.BLOCK },
      ]),
    )
  : FONT_FILES;

// The faces' rules must be in the page before its first text, or that text starts in the system
// font; a face that fails to load leaves the system font.
if (DRAWS_BEFORE_FONTS) {
  loadAsync(FONT_SOURCES).catch(() => undefined);
  // The loader puts its style sheet back into the page for each face, which makes the browser
  // build the sheet's faces anew: only the last one stays loading. The others are asked for
  // here, so a text drawn before they arrive does not start a second load of its own.
  globalThis.document?.fonts?.forEach((face) => {
    face.load().catch(() => undefined);
  });
}

export const defaultAppTheme = buildAppTheme();

const AppThemeContext = createContext<AppTheme>(defaultAppTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The theme shown now: `target`, reached from the previous one over its change duration. */
function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof setTimeout> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / Math.max(1, target.changeDurationMs));
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = setTimeout(step, 16);
    };
    step();
    return () => {
      if (frame) clearTimeout(frame);
    };
  }, [target]);
  return shown;
}

export function AppThemeProvider({
  theme = defaultAppTheme,
  children,
}: {
  theme?: AppTheme;
  children: ReactNode;
}) {
  const [loaded, error] = useFonts(FONT_SOURCES);
  const shown = useAnimatedTheme(theme);
  useEffect(() => {
    // The browser learns the app's one locale too (hyphenation, screen readers).
    if (typeof document !== 'undefined') document.documentElement.lang = theme.locale;
  }, [theme.locale]);
  // Without its font the first screen would draw in the system font and then jump; a font
  // that fails to load leaves the system font.
  if (!loaded && !error && !DRAWS_BEFORE_FONTS) return null;
  return <AppThemeContext.Provider value={shown}>{children}</AppThemeContext.Provider>;
}
