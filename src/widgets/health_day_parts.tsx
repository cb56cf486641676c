import { StyleSheet, View } from 'react-native';

import { appTheme, palette, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon, type AppIconName } from '@/common/widget/icons';

/** The round "+" at the bottom centre of the health day pages. */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <IconButton
      icon="plus"
      label="Add"
      onPress={onPress}
      size={28}
      color={palette.onPrimary}
      hitSlop={0}
      style={healthDayStyles.fab}
      testID={testID}
    />
  );
}

/** One labelled figure of a day card: its icon, its label and the value at the end. */
export function Line({ icon, label, value }: { icon: AppIconName; label: string; value: string }) {
  return (
    <View style={healthDayStyles.line}>
      <AppIcon name={icon} color={appTheme.onSurfaceVariant} size={18} />
      <AppText size="body" style={healthDayStyles.label}>
        {label}
      </AppText>
      <AppText weight="bold">{value}</AppText>
    </View>
  );
}

/** The look the health day pages share: page, states, list, card and its lines. */
export const healthDayStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  loading: { alignItems: 'center', flexGrow: 0, padding: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: 0 },
  emptyText: { textAlign: 'center' },
  list: { padding: spacing.lg, paddingBottom: 84 },
  /** The 12 points between two cards of a day list. */
  row: { marginBottom: spacing.md },
  card: {
    borderRadius: 15,
    padding: 14,
    gap: spacing.sm,
    backgroundColor: appTheme.surface,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: appTheme.onSurfaceVariant },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { flex: 1, color: palette.plain.grey },
  fab: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
