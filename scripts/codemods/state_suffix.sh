#!/usr/bin/env bash
# Gives every screen and widget state holder the one suffix the project uses for them: files
# `*_state.ts`, classes `*State`. Moves the files with git mv and rewrites the imports and the
# class names across src/ and e2e/. Safe to run again: a file already moved is skipped and the
# rewrites only match the old names.
set -euo pipefail
cd "$(git rev-parse --show-toplevel)"

# old path (without .ts) -> new path (without .ts)
moves=(
  "src/screens/support_chat/support_chat_controller:src/screens/support_chat/support_chat_state"
  "src/screens/trainer_chat/trainer_chat_controller:src/screens/trainer_chat/trainer_chat_state"
  "src/screens/recipes/recipe_detail_controller:src/screens/recipes/recipe_detail_state"
  "src/screens/recipes/recipes_controller:src/screens/recipes/recipes_state"
  "src/screens/tavo_chat/ai_chats_controller:src/screens/tavo_chat/ai_chats_state"
  "src/screens/tavo_chat/ai_chat_controller:src/screens/tavo_chat/ai_chat_state"
  "src/screens/workouts/workout_track_controller:src/screens/workouts/workout_track_state"
  "src/screens/app_settings/app_settings_controller:src/screens/app_settings/app_settings_state"
  "src/screens/home_screen/home_screen_controller:src/screens/home_screen/home_screen_state"
  "src/screens/nav_bar_controller:src/screens/nav_bar_state"
  "src/widgets/chat_attachments/chat_controller:src/widgets/chat_attachments/chat_state"
  "src/widgets/chat_attachments/video_player_controllers:src/widgets/chat_attachments/video_player_state"
)

# class name stems: XController (and names built on it, e.g. XControllerOptions) -> XState
classes=(
  SupportChat TrainerChat RecipeDetail Recipes AiChats AiChat WorkoutTrack HomeScreen NavBar
  Chat VideoPlayerDialog VideoPlayerScreen
)

for pair in "${moves[@]}"; do
  old="${pair%%:*}"
  new="${pair#*:}"
  for ext in .ts .tsx .test.ts .test.tsx; do
    if [ -e "$old$ext" ]; then
      if [ -e "$new$ext" ]; then
        echo "state_suffix: both $old$ext and $new$ext exist; leaving them" >&2
        exit 1
      fi
      git mv "$old$ext" "$new$ext"
    fi
  done
done

# The module names as they appear in import paths and jest.mock calls.
path_expr=""
for pair in "${moves[@]}"; do
  old_base="$(basename "${pair%%:*}")"
  new_base="$(basename "${pair#*:}")"
  path_expr+="s#\\b${old_base}\\b#${new_base}#g;"
done
class_expr=""
for stem in "${classes[@]}"; do
  class_expr+="s/\\b${stem}Controller(\\w*)/${stem}State\$1/g;"
done

mapfile -t files < <(git ls-files -- 'src/*.ts' 'src/*.tsx' 'e2e/*.ts' 'e2e/*.tsx')
changed=()
for f in "${files[@]}"; do
  [ -e "$f" ] || continue
  before="$(cksum <"$f")"
  perl -0pi -e "${path_expr}${class_expr}" "$f"
  [ "$before" = "$(cksum <"$f")" ] || changed+=("$f")
done

# Shorter names can let a wrapped line fit again, and a new module name can move an import
# out of order: only the rewritten files are formatted and their imports sorted again.
if [ "${#changed[@]}" -gt 0 ]; then
  npx prettier --write --log-level warn "${changed[@]}"
  npx eslint --fix "${changed[@]}" >/dev/null || true
  npx prettier --write --log-level warn "${changed[@]}"
fi

echo "state_suffix: done"
