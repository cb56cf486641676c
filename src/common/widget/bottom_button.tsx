import { AppButton } from './app_button';

/** The action button at the bottom of list screens: 50 high, radius 10, bold 16-point label. */
export function BottomButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <AppButton
      label={label}
      onPress={() => onPressed()}
      size="xlarge"
      weight="bold"
      raised
      testID="bottom-button"
    />
  );
}
