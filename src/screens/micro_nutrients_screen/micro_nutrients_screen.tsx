import { format } from 'date-fns/format';
import { View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { styles } from '@/widgets/graphs_tab';

/** The vitamins and minerals of one day; until they are drawn, the page names its day. */
export function MicroNutrients({ date }: { date: Date | null }) {
  return (
    <View style={styles.page} testID="micro-nutrients">
      <AppText>{`Micronutrients${date == null ? '' : ` of ${format(date, 'yyyy-MM-dd')}`}`}</AppText>
    </View>
  );
}
