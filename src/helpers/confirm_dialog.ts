import { dialogs } from '@/platform/dialogs';

/** Asks a yes/no question through the system alert; a tap outside answers no. */
export async function confirmWithAlert(title: string, text: string): Promise<boolean> {
  let answer = false;
  await dialogs.showDialog({
    title,
    paragraphs: [text],
    buttons: [
      { label: 'Cancel', onPressed: (close) => close() },
      {
        label: 'Delete',
        onPressed: (close) => {
          answer = true;
          close();
        },
      },
    ],
  });
  return answer;
}
