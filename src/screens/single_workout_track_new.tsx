/*
 * Shows one training day of a plan as a workout session: a bar with the title and an edit button
 * above the shared session body. The props are packed into a `SessionState` of the kind `planDay`,
 * and from there on title, editor and body all work on that one state. `pages` and `deps` let a
 * caller supply its own navigation and services.
 */
import { View } from 'react-native';

import { fontSizes } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { DismissKeyboardArea } from '@/common/widget/dismiss_keyboard';
import { IconButton } from '@/common/widget/icon_button';
import { unawaited } from '@/helpers/unawaited';
import {
  SessionBody,
  sessionPages,
  SessionState,
  sessionStyles,
  useSession,
  type SessionDeps,
  type SessionPages,
} from '@/screens/workouts';

/**
 * Group, access and goal may be missing or null, and are passed on to the session state as they
 * come, without a default.
 */
export type ExerciseTrackPageNewProps = {
  workoutName: string;
  workoutId: number;
  workoutGroup?: string | null;
  gymAccess?: number | null;
  targetGoal?: string | null;
  pages?: SessionPages;
  deps?: SessionDeps;
};

/** The session page of one training day of a weekly plan, shown inside the plan's week. */
export function ExerciseTrackPageNew({
  workoutName,
  workoutId,
  workoutGroup,
  gymAccess,
  targetGoal,
  pages,
  deps,
}: ExerciseTrackPageNewProps) {
  // `useSession` gets a function, not a finished state, so building it is left to the hook.
  // `sessionPages()` is called as a fallback when no `pages` are given, while a missing `deps` is
  // passed on as undefined.
  const state = useSession(
    () =>
      new SessionState(
        'planDay',
        { workoutName, workoutId, workoutGroup, gymAccess, targetGoal },
        pages ?? sessionPages(),
        deps,
      ),
  );
  // The title is read from the state, not from the `workoutName` prop, so the bar shows the name
  // the session holds. `openEditor` is asynchronous and goes through `unawaited`, as a press
  // handler has nobody to wait for it.
  return (
    <DismissKeyboardArea style={{ flex: 1 }} testID="plan-day-page">
      <View style={sessionStyles.appBar}>
        <AppText style={sessionStyles.appBarTitle} numberOfLines={1} testID="plan-day-title">
          {state.workoutName}
        </AppText>
        <IconButton
          icon="edit"
          label="Edit"
          size={fontSizes.headline}
          onPress={() => unawaited(state.openEditor())}
          style={sessionStyles.appBarIcon}
          testID="plan-day-edit"
        />
      </View>
      <SessionBody
        state={state}
        header={
          <View style={sessionStyles.headerRow}>
            <AppText style={sessionStyles.headerName}>Exercises</AppText>
          </View>
        }
      />
    </DismissKeyboardArea>
  );
}
