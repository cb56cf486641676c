import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';

export type AppListProps<T> = FlashListProps<T> & {
  /** A key from the item's own identity (its id), never its position, so rows keep their state. */
  keyExtractor: (item: T, index: number) => string;
  ref?: Ref<FlashListRef<T>>;
};

/**
 * The list block for the user's data, virtualised on FlashList: only the rows in view are
 * drawn, so a list of years of meals or messages costs what one screenful costs. Pass rows
 * wrapped in `React.memo` so a changed item redraws only its own row.
 */
export function AppList<T>({ keyboardShouldPersistTaps = 'handled', ...props }: AppListProps<T>) {
  return <FlashList keyboardShouldPersistTaps={keyboardShouldPersistTaps} {...props} />;
}
