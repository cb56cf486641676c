import Markdown, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import { useMemo } from 'react';

import { fontSizes } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { neverOpenLink, safeLinkRules } from '@/common/widget/markdown_links';

// A single line break inside a paragraph joins the lines, as Markdown means it; only a blank
// line or a hard break (two spaces, a backslash) starts a new one.
const rules: RenderRules = {
  softbreak: (node) => <AppText key={node.key}> </AppText>,
  ...safeLinkRules,
};

/** A message's text rendered as Markdown: size 16, not selectable. */
export function StyledMessageWidget({ text, color }: { text: string; color: string }) {
  const style = useMemo(
    () => ({
      body: { fontSize: fontSizes.bodyLarge, color },
      text: { fontSize: fontSizes.bodyLarge, color },
      paragraph: { marginTop: 0, marginBottom: 0 },
    }),
    [color],
  );
  return (
    <Markdown rules={rules} style={style} textcomponent={AppText} onLinkPress={neverOpenLink}>
      {text}
    </Markdown>
  );
}
