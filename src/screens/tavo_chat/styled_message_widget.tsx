import Markdown, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import { useMemo } from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { chatLinkOf, openChatLink } from '@/helpers/chat_links';

// A single line break inside a paragraph joins the lines, as Markdown means it; only a blank
// line or a hard break (two spaces, a backslash) starts a new one. A link opens only what the
// chat link policy allows; any other shows as its plain text, so a message cannot start a
// script or another app through a tap.
const rules: RenderRules = {
  softbreak: (node) => <AppText key={node.key}> </AppText>,
  link: (node, children, _parents, styles) => {
    const href = node.attributes.href;
    if (chatLinkOf(href) == null) return <AppText key={node.key}>{children}</AppText>;
    return (
      <AppText
        key={node.key}
        accessibilityRole="link"
        style={styles.link}
        onPress={() => void openChatLink(href)}
        testID="chat-link"
      >
        {children}
      </AppText>
    );
  },
  blocklink: (node, children, _parents, styles) => {
    const href = node.attributes.href;
    if (chatLinkOf(href) == null) return <View key={node.key}>{children}</View>;
    return (
      <Pressable
        key={node.key}
        accessibilityRole="link"
        onPress={() => void openChatLink(href)}
        style={styles.blocklink}
        testID="chat-link"
      >
        <View style={styles.image}>{children}</View>
      </Pressable>
    );
  },
};

// The library's own handler would open any address; every tap goes through the rules above.
const neverOpen = () => false;

/** A message's text rendered as Markdown: size 16, not selectable. */
export function StyledMessageWidget({ text, color }: { text: string; color: string }) {
  const style = useMemo(
    () => ({
      body: { fontSize: 16, color },
      text: { fontSize: 16, color },
      paragraph: { marginTop: 0, marginBottom: 0 },
    }),
    [color],
  );
  return (
    <Markdown rules={rules} style={style} textcomponent={AppText} onLinkPress={neverOpen}>
      {text}
    </Markdown>
  );
}
