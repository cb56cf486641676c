/*
 * Draws the tappable answer cards and the small header used by the questionnaire. Nothing here
 * keeps state: a press only calls onTap, and a card changes its look when the parent renders it
 * again with another value of selected. Cards know nothing of each other, so single or multiple
 * choice is up to the parent.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

/** A tappable card with one answer; the page decides whether it is selected. */
export function SingleAnswerCard({
  answer,
  selected,
  onTap,
  testID,
}: {
  answer: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // The selected flag goes to accessibilityState as well as to the colours, because a screen
  // reader cannot tell selection from a border.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.answer, { borderColor: selected ? appTheme.primary : palette.chat.border }]}
      testID={testID}
    >
      <AppText
        size="bodyLarge"
        weight="bold"
        style={[{ color: selected ? appTheme.primary : palette.strongText }]}
      >
        {answer}
      </AppText>
    </Pressable>
  );
}

/** A tappable card with a picture, a title and a description, 84 high. */
export function ActivityCard({
  title,
  description,
  selected,
  onTap,
  image,
  testID,
}: {
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
  image: ImageSourcePropType;
  testID?: string;
}) {
  // Title and description share this colour. The border is worked out separately because its
  // unselected colour differs from that of the text.
  const color = selected ? appTheme.primary : palette.strongText;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={[styles.activity, { borderColor: selected ? appTheme.primary : palette.chat.border }]}
      testID={testID}
    >
      <Image source={image} style={styles.activityImage} resizeMode="contain" />
      <View style={styles.activityTexts}>
        <AppText numberOfLines={2} ellipsizeMode="tail" size="body" weight="bold" style={{ color }}>
          {title}
        </AppText>
        <AppText numberOfLines={2} ellipsizeMode="tail" size="body" style={{ color }}>
          {description}
        </AppText>
      </View>
    </Pressable>
  );
}

/** The small picture and caption at the top of several questionnaire pages. */
export function imageTextHeader(image: ImageSourcePropType, caption: string) {
  // Called as a plain function rather than rendered as a component, so a hook added here would
  // belong to the calling component and follow its hook order.
  return (
    <View style={styles.header} testID="image-text-header">
      <Image source={image} style={styles.headerImage} />
      <AppText size="caption" weight="bold" style={styles.headerCaption}>
        {caption}
      </AppText>
    </View>
  );
}

/**
 * The border colours are missing here because they depend on selection and are added in the style
 * arrays above. The fixed height of 84 includes the two 1-wide borders, leaving 82 for the 60-high
 * picture; overflow clips texts that grow taller than that. The picture keeps its 50 width and the
 * texts take the rest of the row.
 */
const styles = StyleSheet.create({
  answer: {
    alignSelf: 'stretch',
    borderRadius: 10,
    borderWidth: 1,
    paddingVertical: 16,
    paddingHorizontal: 16,
  },
  activity: {
    alignSelf: 'stretch',
    height: 84,
    borderRadius: 8,
    borderWidth: 1,
    backgroundColor: palette.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    overflow: 'hidden',
  },
  activityImage: { width: 50, height: 60, marginRight: 12 },
  activityTexts: { flex: 1, justifyContent: 'center' },
  header: { alignItems: 'flex-start' },
  headerImage: { width: 32, height: 32, marginBottom: 12 },
  headerCaption: {
    color: appTheme.primary,
  },
});
