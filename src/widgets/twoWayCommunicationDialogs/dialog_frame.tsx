import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { palette, type FontSize, type FontWeight } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { links } from '@/platform/links';
import { logger } from '@/platform/logger';

/** The picture the checker hands over as a data address; only the Base64 after the last "," counts. */
export function CampaignPicture({ image }: { image: string | null }) {
  if (!image) return null;
  const base64 = image.slice(image.lastIndexOf(',') + 1);
  return (
    <Image
      resizeMode="cover"
      source={{ uri: `data:image/png;base64,${base64}` }}
      style={styles.picture}
      testID="campaign-picture"
    />
  );
}

/** The X in the top-right corner; it runs the caller's close action and closes nothing itself. */
export function CloseIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel="Close"
      accessibilityRole="button"
      hitSlop={8}
      onPress={onPress}
      style={styles.close}
      testID="campaign-close"
    >
      <Svg height={20} viewBox="0 0 24 24" width={20}>
        <Path
          d="M6 6 L18 18 M18 6 L6 18"
          stroke={palette.text}
          strokeLinecap="round"
          strokeWidth={2}
        />
      </Svg>
    </Pressable>
  );
}

export function ErrorLine({ message }: { message: string }) {
  return (
    <View style={styles.errorLine} testID="campaign-error">
      <Svg height={10} viewBox="0 0 10 10" width={10}>
        <Circle cx={5} cy={5} fill={palette.dialog.error} r={5} />
        <Path
          d="M5 2.2 V5.8 M5 7.2 V7.8"
          stroke={palette.onPrimary}
          strokeLinecap="round"
          strokeWidth={1.2}
        />
      </Svg>
      <AppText size="footnote" style={styles.errorText}>
        {message}
      </AppText>
    </View>
  );
}

export function SubmitButton({ onPress }: { onPress: () => void }) {
  return (
    <AppButton
      label="Submit"
      onPress={onPress}
      size="medium"
      shape="soft"
      fullWidth
      testID="campaign-submit"
    />
  );
}

export function DialogBox({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

export type TextRun = { text: string; link: boolean };

// Optional lower-case scheme, optional "www.", dotted host labels, a top-level name of two or
// more letters, and a required path: a bare host name is not a link.
const LINK = /(?:https?:\/\/)?(?:www\.)?(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,}\/\S*/g;

/** Cuts a text into plain runs and link runs, left to right. */
export function linkRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK)) {
    const start = match.index;
    if (start > last) runs.push({ text: text.slice(last, start), link: false });
    runs.push({ text: match[0], link: true });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), link: false });
  return runs;
}

/** Opens a tapped link, "http://" put in front when it has no scheme. */
export async function openCampaignLink(linkText: string): Promise<void> {
  const url = linkText.startsWith('http') ? linkText : `http://${linkText}`;
  if (await links.canOpen(url)) {
    await links.open(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** A paragraph whose web addresses are blue, underlined links. */
export function LinkedText({
  text,
  style,
  size,
  weight,
  testID,
}: {
  text: string;
  style: object;
  size?: FontSize | undefined;
  weight?: FontWeight | undefined;
  testID?: string;
}) {
  return (
    <AppText size={size} weight={weight} style={style} testID={testID}>
      {linkRuns(text).map((run, i) =>
        run.link ? (
          <AppText
            accessibilityRole="link"
            key={i}
            onPress={() => {
              // Nothing is shown to the user; the failure is only reported.
              openCampaignLink(run.text).catch((error: unknown) => logger.error(error));
            }}
            style={styles.link}
          >
            {run.text}
          </AppText>
        ) : (
          run.text
        ),
      )}
    </AppText>
  );
}

export const styles = StyleSheet.create({
  surface: { backgroundColor: palette.card, borderRadius: 12, marginHorizontal: 24 },
  box: { paddingHorizontal: 16, paddingTop: 32, paddingBottom: 16 },
  picture: { width: 178, height: 178, alignSelf: 'center' },
  close: { position: 'absolute', top: 8, right: 6, zIndex: 1, padding: 4 },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 2, marginBottom: 8 },
  errorText: { color: palette.dialog.error },
  title: {
    textAlign: 'center',
    color: palette.text,
  },
  body: {
    color: palette.dialog.body,
    textAlign: 'center',
  },
  link: { color: palette.brand, textDecorationLine: 'underline' },
  box5: {
    borderWidth: 1,
    borderColor: palette.dialog.close,
    borderRadius: 12,
    padding: 12,
    textAlignVertical: 'top',
  },
});
