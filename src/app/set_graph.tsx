import { pageRoute } from '@/helpers/page_route';
import type { PageValues } from '@/helpers/pages';
import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

function SetGraphPlaceholder(values: PageValues<'set_graph'>) {
  return <PlaceholderPage title="Progress graphs" values={values} testID="set-graph-placeholder" />;
}

export default pageRoute('set_graph', SetGraphPlaceholder);
