// Links inside Markdown that the app did not write itself (the assistant's answers and
// insights): a tap opens only what the chat link policy allows, and any other link shows as
// its plain text, so a message cannot start a script or another app.
import type { RenderRules } from '@ronradtke/react-native-markdown-display';
import { Pressable, View } from 'react-native';

import { AppText } from '@/common/widget/app_text';
import { chatLinkOf, openChatLink } from '@/helpers/chat_links';

/** The `link` and `blocklink` rules to spread into a Markdown view's rules. */
export const safeLinkRules: RenderRules = {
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

/**
 * The Markdown view's `onLinkPress`: its own handler would open any address, so it never
 * does; every tap goes through `safeLinkRules`.
 */
export const neverOpenLink = (): boolean => false;
