import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

/** The assistant's memory form (still to come). */
export function TavoMemoryForm() {
  return <PlaceholderPage title="Tavo's Memory" values={{}} testID="tavo-memory-form" />;
}
