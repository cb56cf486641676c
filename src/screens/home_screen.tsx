import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomShimmer } from '@/common/widget/custom_shimmer';

/** What the navigation shell hands the home screen. */
export interface HomeScreenProps {
  /** Tour target of the shell's bottom bar. */
  navBarKey: string;
  isFirstNav: boolean;
  /** Tour targets of the History and assistant tab icons. */
  historyTabKey: string;
  assistantTabKey: string;
  /** A home-screen widget link asked for the photo, voice or typed capture. */
  openCamera: boolean;
  openMic: boolean;
  openText: boolean;
  /** Each clears its flag in the shell once that capture has closed. */
  onCameraOpened: () => void;
  onMicOpened: () => void;
  onTextOpened: () => void;
}

/** A loading placeholder: a grey box with rounded corners under a shimmer. */
function ShimmerBox({ width, height }: { width: number | 'unbounded'; height: number }) {
  return <CustomShimmer width={width} height={height} radius={12} />;
}

/**
 * The home dashboard. Until today's figures are loaded it shows its placeholders: an app bar
 * with a circle and two bars, boxes in the rough shape of the dashboard, a low box at the
 * bottom.
 */
export function HomeScreen(_props: HomeScreenProps) {
  return (
    <View style={styles.page} testID="home-screen">
      <View style={styles.appBar} testID="home-screen-loading">
        <CustomShimmer width={40} height={40} radius={20} />
        <View style={styles.appBarEnd}>
          <ShimmerBox width={72} height={28} />
          <ShimmerBox width={40} height={28} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <ShimmerBox width="unbounded" height={200} />
        <View style={styles.row}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={styles.third}>
              <ShimmerBox width="unbounded" height={110} />
            </View>
          ))}
        </View>
        <ShimmerBox width="unbounded" height={64} />
        <ShimmerBox width="unbounded" height={200} />
        <ShimmerBox width="unbounded" height={64} />
      </ScrollView>
      <View style={styles.bottom}>
        <ShimmerBox width="unbounded" height={56} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  appBar: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  appBarEnd: { flexDirection: 'row', gap: 8 },
  column: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', gap: 12 },
  third: { flex: 1 },
  bottom: { paddingHorizontal: 16, paddingVertical: 8 },
});
