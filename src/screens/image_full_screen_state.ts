import { deleteFileFromAzure } from '@/helpers/azure_helper';

export const NO_WEIGHT = 'Weight not available';

/** The pager's title: the day key, with the day's weight in kilograms when there is one. */
export function pagerTitle(dayKey: string, weightText: string): string {
  return weightText === NO_WEIGHT ? dayKey : `${dayKey} ${weightText} kg`;
}

/**
 * Deletes the picture shown, but only one whose address carries the storage token, which the
 * pictures page adds to the user's own pictures alone; others are never sent a deletion.
 */
export async function deletePicture(urlWithToken: string, own: boolean): Promise<boolean> {
  if (!own) return false;
  await deleteFileFromAzure(urlWithToken);
  return true;
}
