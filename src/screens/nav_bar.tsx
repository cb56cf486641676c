import { StyleSheet, Text, View } from 'react-native';

import type { PageValues } from '@/helpers/pages';
import { FixedTextScale, useFixedTextScale } from '@/widgets/fixed_text_scale';

/** The shell's values, as the "/navbar" page reads them; each has its default here. */
export type NavBarProps = Partial<PageValues<'navbar'>>;

/** The bottom-navigation shell (its tabs are still to come). */
export function NavBar({
  initialTab = 0,
  initialTabName,
  isFirstNav = false,
  openCamera = false,
  openMic = false,
  openText = false,
}: NavBarProps) {
  const fixedScale = useFixedTextScale();
  const opens = [openCamera && 'camera', openMic && 'mic', openText && 'text'].filter(Boolean);
  return (
    <View style={styles.page} testID="nav-bar">
      <Text style={styles.title} allowFontScaling={!fixedScale}>
        Home
      </Text>
      <Text testID="nav-bar-state" allowFontScaling={!fixedScale}>
        {`tab ${initialTabName ?? initialTab}${isFirstNav ? ', first visit' : ''}${
          opens.length ? `, open ${opens.join(' ')}` : ''
        }`}
      </Text>
    </View>
  );
}

/** "/firstnav": the first visit after the tour. */
export function FirstNavBar() {
  return <NavBar isFirstNav />;
}

/** "/home": the shell with text at scale 1 whatever the device's setting. */
export function HomeNavBar() {
  return (
    <FixedTextScale>
      <NavBar />
    </FixedTextScale>
  );
}

/** "/recipe_home": the shell on the Recipes tab. */
export function RecipeHomeNavBar() {
  return <NavBar initialTab={3} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
