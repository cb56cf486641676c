import { StyleSheet, View } from 'react-native';

import { AppText as Text } from '@/common/widget/app_theme_provider';
import type { NavTabName } from '@/helpers/app_root';
import { useFixedTextScale } from '@/widgets/fixed_text_scale';

export interface NavBarProps {
  /** Index of the tab shown first: Home 0, History 1, the assistant 2, then the enabled ones. */
  initialTab?: number;
  /** A tab named by what it shows; wins over `initialTab`. */
  initialTabName?: NavTabName;
  isFirstNav?: boolean;
  openCamera?: boolean;
  openMic?: boolean;
  openText?: boolean;
}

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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, fontWeight: '600' },
});
