// The web preview hands its overlays to the end-to-end tests, which have no screen that shows
// one yet: `window.tavoOverlays.showSnackBar({...})`, and sheets or dialogs with text choices
// whose promise gives the label tapped.
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppOverlays, SnackBarClosedReason, SnackBarOptions } from './app_overlays';
import { AppText } from './app_text';

/**
 * Each choice serves as label, React key, test id and result at once, so the choices of one modal
 * must differ from each other.
 */
interface ChoiceContent {
  text: string;
  choices: string[];
}

/**
 * The undefined in the modal results covers closing without a choice, as a press on the barrier
 * does.
 */
export interface PreviewOverlays {
  showSnackBar(options: SnackBarOptions): Promise<SnackBarClosedReason>;
  showAppDialog(content: ChoiceContent): Promise<string | undefined>;
  showBottomSheet(content: ChoiceContent): Promise<string | undefined>;
}

/**
 * Tapping a choice passes its own label to close, which is how the label becomes the modal's
 * result.
 */
function Choices({ content, close }: { content: ChoiceContent; close: (v?: string) => void }) {
  return (
    <View style={styles.content}>
      <AppText>{content.text}</AppText>
      {content.choices.map((c) => (
        <Pressable key={c} onPress={() => close(c)} testID={`preview-choice-${c}`}>
          <AppText size="bodyLarge" style={styles.choice}>
            {c}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Both modal kinds share the Choices content and differ just in the kind passed to showModal.
 * Calling this again replaces the global with one bound to the new overlays.
 */
export function exposeOverlaysToPreview(overlays: AppOverlays): void {
  const preview: PreviewOverlays = {
    showSnackBar: (options) => overlays.showSnackBar(options),
    showAppDialog: (content) =>
      overlays.showModal<string>('dialog', (close) => <Choices content={content} close={close} />),
    showBottomSheet: (content) =>
      overlays.showModal<string>('sheet', (close) => <Choices content={content} close={close} />),
  };
  Object.assign(globalThis, { tavoOverlays: preview });
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 12 },
  choice: { paddingVertical: 8 },
});
