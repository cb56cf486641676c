import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { Screen } from '@/common/widget/screen';
import { BusyLayer } from '@/screens/login/screens';

import { JourneyBegins } from './journey_begins';
import { LandingLightState } from './landing_flow';
import { NoBs } from './no_bs';
import { WelcomeToVelorin } from './welcome_to_velorin';
import { WhatToExpect } from './what_to_expect';

/**
 * The light landing pages: four steps one at a time, under a transparent bar whose back arrow
 * (from step 2 on) goes one step back, as does the system back; the screen is never left so.
 */
export function LandingScreenLight({
  variables,
  state: given,
}: {
  variables?: Record<string, unknown> | null;
  state?: LandingLightState;
}) {
  const [state] = useState(() => {
    const s = given ?? new LandingLightState();
    s.restoreReadAhead();
    return s;
  });
  useNotifier(state);

  useEffect(() => {
    void state.open();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => state.back());
    return () => {
      sub.remove();
      state.dispose();
    };
  }, [state]);

  const forward = () => void state.forward();
  if (!state.ready) return <Screen testID="landing-screen-light" />;
  return (
    <Screen testID="landing-screen-light">
      {state.step === 1 ? (
        <WelcomeToVelorin key={1} onForward={forward} variables={variables} />
      ) : null}
      {state.step === 2 ? <WhatToExpect key={2} onForward={forward} variables={variables} /> : null}
      {state.step === 3 ? <NoBs key={3} onForward={forward} variables={variables} /> : null}
      {state.step === 4 ? <JourneyBegins key={4} signInOptional={state.signInOptional} /> : null}
      <View style={styles.bar} pointerEvents="box-none">
        {state.step > 1 ? (
          <View style={styles.back}>
            <BackButton
              color={palette.text}
              onPress={() => state.back()}
              testID="landing-light-back"
            />
          </View>
        ) : null}
      </View>
      {state.busy ? <BusyLayer testID="landing-light-busy" /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, justifyContent: 'center' },
  // The arrow sits 16 from the edge; the back button centres it in its 48-point square.
  back: { marginLeft: 4, alignSelf: 'flex-start' },
});
