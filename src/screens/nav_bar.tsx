import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AppIcon, type AppIconName } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { tourTargets, type TourHighlight } from '@/common/widget/tour_targets';
import { usePageFocusEffect } from '@/helpers/page_route';
import { History_tab } from '@/screens/history_tab';
import { HomeScreen } from '@/screens/home_screen';
import { LearnScreen } from '@/screens/learn_screen';
import { Recipes } from '@/screens/recipes';
import { AiChatsScreen } from '@/screens/tavo_chat';
import { TrainerChatScreen } from '@/screens/trainer_chat';
import { FixedTextScale, useFixedTextScale } from '@/widgets/fixed_text_scale';

import {
  NavBarState,
  type NavBarDeps,
  type NavBarParams,
  type NavTab,
  type NavTabKind,
} from './nav_bar_state';

const TAB_ICONS: Record<NavTabKind, AppIconName> = {
  home: 'home',
  history: 'history',
  assistant: 'assistant',
  recipes: 'recipes',
  learn: 'learn',
  coach: 'person',
};

/** The shell's values, as the "/navbar" page reads them; each has its default. */
export type NavBarProps = NavBarParams;

/** The home tutorial's highlight of a tab icon: rounded, wider than the icon, no tip of its own. */
export const TAB_ICON_HIGHLIGHT: TourHighlight = {
  radius: 8,
  padLeft: 12,
  padRight: 12,
  padTop: 0,
  padBottom: 16,
  tooltip: false,
};

/** What the shells below read and call outside themselves; tests replace parts of it. */
export const NavBarDepsContext = createContext<Partial<NavBarDeps>>({});

/** The system back goes Home first while the shell is the page in front. */
function useShellBack(shell: NavBarState): void {
  usePageFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => !shell.onWillPop());
      return () => sub.remove();
    }, [shell]),
  );
}

function TabPage({ tab, shell }: { tab: NavTab; shell: NavBarState }) {
  switch (tab.kind) {
    case 'home':
      return (
        <HomeScreen
          navBarKey={shell.navBarKey}
          isFirstNav={shell.isFirstNav}
          historyTabKey={shell.historyTabKey}
          assistantTabKey={shell.assistantTabKey}
          openCamera={shell.openCamera}
          openMic={shell.openMic}
          openText={shell.openText}
          onCameraOpened={shell.onCameraOpened}
          onMicOpened={shell.onMicOpened}
          onTextOpened={shell.onTextOpened}
        />
      );
    case 'history':
      return <History_tab initialIndex={shell.historyTab} />;
    case 'assistant':
      return <AiChatsScreen text={shell.assistantMessage} />;
    case 'recipes':
      return <Recipes />;
    case 'learn':
      return <LearnScreen />;
    case 'coach':
      return <TrainerChatScreen />;
  }
}

function NavBarItem({
  tab,
  selected,
  showDot,
  fixedScale,
  targetKey,
  onPress,
}: {
  tab: NavTab;
  selected: boolean;
  showDot: boolean;
  fixedScale: boolean;
  /** The icon is a tour target under this key. */
  targetKey: string | null;
  onPress: () => void;
}) {
  const iconTarget = useMemo(
    () => (targetKey ? tourTargets.ref(targetKey, TAB_ICON_HIGHLIGHT) : undefined),
    [targetKey],
  );
  const color = selected ? appTheme.primary : palette.mutedText;
  return (
    <Pressable
      style={styles.item}
      role="tab"
      aria-selected={selected}
      accessibilityState={{ selected }}
      accessibilityLabel={tab.label}
      testID={`nav-tab-${tab.kind}`}
      onPress={onPress}
    >
      <View ref={iconTarget} style={styles.icon}>
        <AppIcon name={TAB_ICONS[tab.kind]} color={color} testID={`nav-icon-${tab.kind}`} />
        {showDot ? <View style={styles.dot} testID="coach-dot" /> : null}
      </View>
      <AppText
        size="caption"
        weight={selected ? 'semiBold' : undefined}
        style={{ color }}
        allowFontScaling={!fixedScale}
        numberOfLines={1}
      >
        {tab.label}
      </AppText>
    </Pressable>
  );
}

/**
 * The main screen of a signed-in user: the page of the current tab over a fixed bottom bar.
 * Pages change only from the bar; each is built afresh when its tab is shown.
 */
export function NavBar(props: NavBarProps) {
  const fixedScale = useFixedTextScale();
  const deps = useContext(NavBarDepsContext);
  const [shell] = useState(() => new NavBarState(props, deps));
  useEffect(() => shell.attach(), [shell]);
  useNotifier(shell);
  useShellBack(shell);
  const barTarget = useMemo(() => tourTargets.ref(shell.navBarKey), [shell]);

  const tabs = shell.tabs;
  const current = shell.currentIndex;
  const showDot = shell.showCoachDot;
  return (
    <Screen testID="nav-bar">
      <View style={styles.page} testID={`nav-page-${tabs[current].kind}`}>
        <TabPage key={tabs[current].kind} tab={tabs[current]} shell={shell} />
      </View>
      <View ref={barTarget} style={styles.bar} role="tablist" testID="nav-bar-items">
        {tabs.map((tab, i) => (
          <NavBarItem
            key={tab.kind}
            tab={tab}
            selected={i === current}
            showDot={tab.kind === 'coach' && showDot}
            fixedScale={fixedScale}
            targetKey={
              tab.kind === 'history'
                ? shell.historyTabKey
                : tab.kind === 'assistant'
                  ? shell.assistantTabKey
                  : null
            }
            onPress={() => shell.onBottomNavBarTapped(i)}
          />
        ))}
      </View>
    </Screen>
  );
}

/** "/firstnav": the first visit after the tour. */
export function FirstNavBar() {
  return <NavBar isFirstNav />;
}

/** "/home": the shell with text at scale 1 whatever the device's setting. */
export function HomeNavBar() {
  return (
    <FixedTextScale>
      <NavBar />
    </FixedTextScale>
  );
}

/** "/recipe_home": the shell on the Recipes tab. */
export function RecipeHomeNavBar() {
  return <NavBar initialTabName="recipes" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: appTheme.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
    paddingTop: 8,
    paddingBottom: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { width: 24, height: 24 },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.alert,
  },
});
