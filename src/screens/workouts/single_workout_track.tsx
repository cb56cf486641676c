/*
 * Puts together the page on which one workout is performed. It packs the props into a SessionState
 * of the kind 'single', draws the app bar and a header, and gives the state and the header to
 * SessionBody, which shows the rest. The header takes its title from the state and sends Edit back
 * to it, so the state is the one source for what the page shows.
 */
import { View } from 'react-native';

import { BackButton, COMPACT_BACK_BOX as backBox } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { navigatorKey } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';

import { sessionPages } from './session_pages';
import {
  SessionState,
  type SessionDeps,
  type SessionExercise,
  type SessionPages,
} from './session_state';
import { SessionActionIcon, SessionBody, sessionStyles, useSession } from './session_view';

export type ExerciseTrackPageProps = {
  name: string;
  workoutGroup: string | null;
  gymAccess: number | null;
  exercises: SessionExercise[];
  workoutId: number;
};

/** The page on which one single workout is performed. */
export function ExerciseTrackPage({
  name,
  workoutGroup,
  gymAccess,
  exercises,
  workoutId,
  pages,
  deps,
  onBack,
}: ExerciseTrackPageProps & {
  onClosed?: () => void;
  /**
   * Navigation used by the session; sessionPages() stands in when none is given.
   */
  pages?: SessionPages;
  deps?: SessionDeps;
  /**
   * Replaces the back arrow's default, a step back through navigatorKey, which does nothing while
   * no navigator is mounted.
   */
  onBack?: () => void;
}) {
  // Passed as a factory, not as an instance, so that useSession decides when the session is built.
  const state = useSession(
    () =>
      new SessionState(
        'single',
        { workoutName: name, workoutId, workoutGroup, gymAccess, exercises },
        pages ?? sessionPages(),
        deps,
      ),
  );
  const header = (
    <View style={sessionStyles.headerRow} testID="session-header">
      <AppText
        size="title"
        weight="semiBold"
        style={sessionStyles.headerName}
        numberOfLines={2}
        testID="session-workout-name"
      >
        {state.workoutName}
      </AppText>
      <AppButton
        kind="text"
        label="Edit"
        leading={<SessionActionIcon icon="edit" />}
        size="inline"
        tone="brand"
        onPress={() => unawaited(state.openEditor())}
        testID="session-edit"
      />
    </View>
  );
  return (
    <Screen testID="exercise-track-page">
      <View style={sessionStyles.appBar}>
        <BackButton
          onPress={onBack ?? (() => navigatorKey.current?.back())}
          testID="session-back"
          style={backBox}
        />
        <AppText size="titleLarge" weight="medium" style={sessionStyles.appBarTitle}>
          Track Workout
        </AppText>
      </View>
      <SessionBody state={state} header={header} />
    </Screen>
  );
}
