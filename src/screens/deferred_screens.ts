// The screens (and the heavy parts of the first ones) fetched as one piece after the first
// screen has drawn. Each route file names its screen here, so none of them (nor what they
// import) is in the first bundle: one module for all keeps them in one chunk, where a chunk per
// screen would move everything the screens share into a common chunk that the bundler loads
// with the first screen. Each screen's module runs only when it is first used (the require
// behind its getter).
/* eslint-disable @typescript-eslint/no-require-imports -- a require per screen runs its module on first use */
import type { ComponentType, ReactNode } from 'react';

import { provideDatePickerDialog } from '@/platform/date_picker';
import { DatePickerDialog } from '@/platform/date_picker/date_picker_dialog';
import type { AboutScreen } from '@/screens/about_screen/about_screen';
import type { ActivationFlow } from '@/screens/activation/activation_flow';
import type { Congratulations } from '@/screens/activation/congratulations';
import type { AppSettings } from '@/screens/app_settings/app_settings';
import type { ResetPassword } from '@/screens/auth/reset_password';
import type { MyCameraWidgetPage } from '@/screens/camera_widget/camera_widget';
import type { CustomMealListPage } from '@/screens/custom_meal_screen/custom_meal_screen';
import type { EditMealModalPage } from '@/screens/edit_meal_model/edit_meal_model_page';
import type { GraphsTab } from '@/screens/graphs_tab';
import type { ImageFullScreen } from '@/screens/image_full_screen';
import type { ImageTrack } from '@/screens/image_track_screen';
import type { IngredientFormPage } from '@/screens/ingredient_form/ingredient_form_page';
import type { LandingCarousel } from '@/screens/landing/landing_carousel';
import type { EmailVerificationScreen } from '@/screens/login/email_verification_screen';
import type { MealModalPage } from '@/screens/meal_modal/meal_modal_page';
import type { MicroNutrientsRoute } from '@/screens/micro_nutrients_screen/micro_nutrients_route';
import type { FirstNavBar, HomeNavBar, NavBar, RecipeHomeNavBar } from '@/screens/nav_bar';
import type { OnboardingScreen } from '@/screens/onboarding/onboarding_screen';
import type { OnbboardingChat } from '@/screens/onboardingChatPostLogin/onbboarding_chat';
import type { PersonalInfo } from '@/screens/personal_info/personal_info';
import type { ProfilePage } from '@/screens/profile_screen/profile_page';
import type { ProgressScreen } from '@/screens/progress_screen';
import type { TargetRecalculateScreen } from '@/screens/recalculate/target_recalculate_screen';
import type { RecentMealListPage } from '@/screens/recent_meal_screen/recent_meal_screen';
import type { CustomRecipeDetailPage } from '@/screens/recipes/custom_recipe_detail';
import type { RecipeDetailPage } from '@/screens/recipes/recipe_detail_page';
import type { RecipeLinkPage } from '@/screens/recipes/recipe_link_page';
import type { Recipes } from '@/screens/recipes/recipes';
import type { RecommendedRecipes } from '@/screens/recipes/recommended_recipes';
import type { RepeatMealRoute } from '@/screens/repeat_meal/repeat_meal_page';
import type { SupportChatScreen } from '@/screens/support_chat/support_chat_screen';
import type { AiChatPage } from '@/screens/tavo_chat/ai_chat_page';
import type { FullScreenImagePage as TavoChatImagePageScreen } from '@/screens/tavo_chat/full_screen_image';
import type { TavoMemoryForm } from '@/screens/tavo_memory_form';
import type { FullScreenImagePage as TrainerChatImagePageScreen } from '@/screens/trainer_chat/full_screen_image';
import type { VideoPlayerScreenPage } from '@/screens/trainer_chat/video_player_screen';
import type { UserPref } from '@/screens/user_preferences/user_pref';
import type { VideoScreenRoute } from '@/screens/video_screen';
import type { VideoTrackRoute } from '@/screens/video_upload_screen';
import type { MyWeeklyReportPage } from '@/screens/weekly_report';
import type { WorkoutPlanDetails } from '@/screens/workout_plandetails';
import type { DayWiseExerciseSelection, WorkoutPlanManually } from '@/screens/workoutplan_manually';
import type { WorkoutsCreation } from '@/screens/workouts/create_workout';
import type { ExerciseOfCategoryPage, ExerciseTypeListPage } from '@/screens/workouts/picker_pages';
import type { SetExcerciseTrackPage } from '@/screens/workouts/set_excercise_track_page';
import type { SetGraphsRoute } from '@/screens/workouts/set_graph';
import type { ExerciseTrackPage } from '@/screens/workouts/single_workout_track';
import type { SingleWorkoutQuestionnaire } from '@/screens/workouts/single_workouts_questionnaire';
import type { WarmupAndCooldownVideoAndDetailScreen } from '@/screens/workouts/warmup_cooldown_video_and_details';
import { workoutPageScreen } from '@/screens/workouts/workout_page_route';
import type { WorkoutPlanQuestionnaire } from '@/screens/workouts/workout_plan_questionnaire';
import type { WorkoutTrackPage } from '@/screens/workouts/workout_track_page';

// The date dialog's month calendar shares its code with these screens: it comes with them.
provideDatePickerDialog(DatePickerDialog);

// The root's state holders come with the screens that read them: loading this module hands
// their factories to the root.
export { rootProviderFactories } from '@/providers/root_providers';
// The enrichment a migrated file asks for at start-up; its AI layer is here already.
export { fillMicroNutrientsForLast3Days } from '@/helpers/item_enrichment';

/**
 * The journeys' hooks, installed when the page that serves the build asks for them. They come
 * with this module because the stores they reach are here: a chunk of their own would move
 * what they share with the screens into the common chunk of every first download.
 */
export function installPreviewHooks(): void {
  // The require sits inside the function, so the hooks' module runs at the first call and not when
  // this module loads. The call goes to the required module's function of the same name, not back
  // to this one. A repeated call reuses the loaded module but runs its installer again.
  (
    require('@/helpers/preview_hooks') as typeof import('@/helpers/preview_hooks')
  ).installPreviewHooks();
}

// The wrapper is a function component; its type says so, as the route table expects of a screen.
type WorkoutRoute = (props: { args: Record<string, unknown> | null }) => ReactNode;
/**
 * Wrapped workout screens by name, kept for as long as this module lives. The cache is needed
 * because a getter runs on each read: wrapping anew would give React a different component type,
 * and it would unmount the open page and lose its state.
 */
const workoutRoutes = new Map<string, WorkoutRoute>();

/** A workout page's screen behind its opener's values, made once so that it keeps its identity. */
function workoutRoute<P extends object>(
  name: string,
  screen: () => ComponentType<P & { onClosed?: () => void }>,
): WorkoutRoute {
  // For example, the first read of `WorkoutPlanDetailsRoute` finds nothing under
  // "WorkoutPlanDetails", so it loads, wraps and stores the screen. The second read finds the
  // entry and returns it without calling `screen`.
  let route = workoutRoutes.get(name);
  if (!route) {
    // `screen()` is what runs the require, so the screen's module loads here, on a miss only. The
    // cast drops the screen's own props type, because one map holds screens with different props;
    // from here on the compiler no longer checks `args` against what the screen expects.
    route = workoutPageScreen(screen()) as WorkoutRoute;
    // Stored after loading and wrapping have succeeded: if either throws, no entry is left and the
    // next read tries again. The name is the sole key, so two getters sharing one would both get
    // whichever screen was read first.
    workoutRoutes.set(name, route);
  }
  return route;
}

/**
 * Reading a property loads its screen, so read just the one that is needed. Spreading this object,
 * or passing it to `Object.values`, would run the getters one after another and load the screens
 * together. Plain getters return the module's export; the workout pages that go through
 * `workoutRoute` return a cached wrapper taking `args`. A name ending in Route does not tell the
 * two apart, as several modules export a component with such a name.
 */
export const screens = {
  // The `typeof` refers to the type-only import at the top, which is erased when compiled, so
  // naming the type does not load the screen.
  get EmailVerificationScreen(): typeof EmailVerificationScreen {
    // The path is a literal string because a bundler finds required modules by reading the source;
    // a path put together at run time could not be resolved that way.
    return (
      require('@/screens/login/email_verification_screen') as {
        /**
         * This shape is a claim that the compiler does not check against the path. The type comes
         * from the import at the top, so path and import must name the same module; a path to
         * another one would compile and give undefined on the first read.
         */
        EmailVerificationScreen: typeof EmailVerificationScreen;
      }
    ).EmailVerificationScreen;
  },
  // No map is needed for a plain getter: require runs a module once and then returns the same
  // exports, so repeated reads give the same component.
  get LandingCarousel(): typeof LandingCarousel {
    return (
      require('@/screens/landing/landing_carousel') as { LandingCarousel: typeof LandingCarousel }
    ).LandingCarousel;
  },
  get AboutScreen(): typeof AboutScreen {
    return (require('@/screens/about_screen/about_screen') as { AboutScreen: typeof AboutScreen })
      .AboutScreen;
  },
  get ActivationFlow(): typeof ActivationFlow {
    return (
      require('@/screens/activation/activation_flow') as { ActivationFlow: typeof ActivationFlow }
    ).ActivationFlow;
  },
  get AiChatPage(): typeof AiChatPage {
    return (require('@/screens/tavo_chat/ai_chat_page') as { AiChatPage: typeof AiChatPage })
      .AiChatPage;
  },
  get AppSettings(): typeof AppSettings {
    return (require('@/screens/app_settings/app_settings') as { AppSettings: typeof AppSettings })
      .AppSettings;
  },
  get Congratulations(): typeof Congratulations {
    return (
      require('@/screens/activation/congratulations') as { Congratulations: typeof Congratulations }
    ).Congratulations;
  },
  // Requires the screen's own module, which brings the UI with it. Code that needs just the list
  // state uses the folder's `state` file instead.
  get CustomMealListPage(): typeof CustomMealListPage {
    return (
      require('@/screens/custom_meal_screen/custom_meal_screen') as {
        CustomMealListPage: typeof CustomMealListPage;
      }
    ).CustomMealListPage;
  },
  // Separate from `RecipeDetailPage` below: the two come from different modules, and their props
  // types are kept apart too.
  get CustomRecipeDetailPage(): typeof CustomRecipeDetailPage {
    return (
      require('@/screens/recipes/custom_recipe_detail') as {
        CustomRecipeDetailPage: typeof CustomRecipeDetailPage;
      }
    ).CustomRecipeDetailPage;
  },
  // The arrow function delays the require until `workoutRoute` finds no entry, so a later read
  // costs one map lookup. The cache key is the export's name, without the Route ending of this
  // property.
  get DayWiseExerciseSelectionRoute(): WorkoutRoute {
    return workoutRoute(
      'DayWiseExerciseSelection',
      () =>
        (
          require('@/screens/workoutplan_manually') as {
            /**
             * The same module also exports `WorkoutPlanManually`, used by a getter further down.
             * Whichever is read first runs the module for both, but each gets its own wrapper
             * under its own key.
             */
            DayWiseExerciseSelection: typeof DayWiseExerciseSelection;
          }
        ).DayWiseExerciseSelection,
    );
  },
  get EditMealModalPage(): typeof EditMealModalPage {
    return (
      require('@/screens/edit_meal_model/edit_meal_model_page') as {
        EditMealModalPage: typeof EditMealModalPage;
      }
    ).EditMealModalPage;
  },
  // Shares the `picker_pages` module with `ExerciseTypeListPageRoute`. The keys must differ: with
  // one key for both, the page opened first would also appear in place of the other.
  get ExerciseOfCategoryPageRoute(): WorkoutRoute {
    return workoutRoute(
      'ExerciseOfCategoryPage',
      () =>
        (
          require('@/screens/workouts/picker_pages') as {
            ExerciseOfCategoryPage: typeof ExerciseOfCategoryPage;
          }
        ).ExerciseOfCategoryPage,
    );
  },
  // Goes through the wrapper, whereas `SetExcerciseTrackPage` and `WorkoutTrackPage` are handed
  // out as exported. A caller therefore passes `args` here but the component's own props there.
  get ExerciseTrackPageRoute(): WorkoutRoute {
    return workoutRoute(
      'ExerciseTrackPage',
      () =>
        (
          require('@/screens/workouts/single_workout_track') as {
            ExerciseTrackPage: typeof ExerciseTrackPage;
          }
        ).ExerciseTrackPage,
    );
  },
  // After `ExerciseOfCategoryPageRoute` has been read, the require here returns the module already
  // loaded, and just the wrapping is new.
  get ExerciseTypeListPageRoute(): WorkoutRoute {
    return workoutRoute(
      'ExerciseTypeListPage',
      () =>
        (
          require('@/screens/workouts/picker_pages') as {
            ExerciseTypeListPage: typeof ExerciseTypeListPage;
          }
        ).ExerciseTypeListPage,
    );
  },
  // `FirstNavBar`, `HomeNavBar`, `NavBar` and `RecipeHomeNavBar` come from one module, so the
  // first read of one of them runs the code of all four.
  get FirstNavBar(): typeof FirstNavBar {
    return (require('@/screens/nav_bar') as { FirstNavBar: typeof FirstNavBar }).FirstNavBar;
  },
  // Two modules export a component called `FullScreenImagePage`, so this property and the next
  // carry names of their own, and the imports at the top are renamed to match.
  get TavoChatImagePage(): typeof TavoChatImagePageScreen {
    return (
      require('@/screens/tavo_chat/full_screen_image') as {
        /**
         * This key has to be the export's name, not the property's. With `TavoChatImagePage` here
         * and in the read below, the code would still compile but return undefined.
         */
        FullScreenImagePage: typeof TavoChatImagePageScreen;
      }
    ).FullScreenImagePage;
  },
  // Differs from the getter above in its path and its type alias; both must change together, or
  // the declared props would belong to the other page.
  get TrainerChatImagePage(): typeof TrainerChatImagePageScreen {
    return (
      require('@/screens/trainer_chat/full_screen_image') as {
        FullScreenImagePage: typeof TrainerChatImagePageScreen;
      }
    ).FullScreenImagePage;
  },
  get GraphsTab(): typeof GraphsTab {
    return (require('@/screens/graphs_tab') as { GraphsTab: typeof GraphsTab }).GraphsTab;
  },
  get HomeNavBar(): typeof HomeNavBar {
    return (require('@/screens/nav_bar') as { HomeNavBar: typeof HomeNavBar }).HomeNavBar;
  },
  get ImageFullScreen(): typeof ImageFullScreen {
    return (require('@/screens/image_full_screen') as { ImageFullScreen: typeof ImageFullScreen })
      .ImageFullScreen;
  },
  get ImageTrack(): typeof ImageTrack {
    return (require('@/screens/image_track_screen') as { ImageTrack: typeof ImageTrack })
      .ImageTrack;
  },
  get IngredientFormPage(): typeof IngredientFormPage {
    return (
      require('@/screens/ingredient_form/ingredient_form_page') as {
        IngredientFormPage: typeof IngredientFormPage;
      }
    ).IngredientFormPage;
  },
  get MealModalPage(): typeof MealModalPage {
    return (
      require('@/screens/meal_modal/meal_modal_page') as { MealModalPage: typeof MealModalPage }
    ).MealModalPage;
  },
  // The module exports this component under its Route name, so it is returned as it is, with its
  // own props type and without the workout wrapper or its cache.
  get MicroNutrientsRoute(): typeof MicroNutrientsRoute {
    return (
      require('@/screens/micro_nutrients_screen/micro_nutrients_route') as {
        MicroNutrientsRoute: typeof MicroNutrientsRoute;
      }
    ).MicroNutrientsRoute;
  },
  get MyCameraWidgetPage(): typeof MyCameraWidgetPage {
    return (
      require('@/screens/camera_widget/camera_widget') as {
        MyCameraWidgetPage: typeof MyCameraWidgetPage;
      }
    ).MyCameraWidgetPage;
  },
  get MyWeeklyReportPage(): typeof MyWeeklyReportPage {
    return (require('@/screens/weekly_report') as { MyWeeklyReportPage: typeof MyWeeklyReportPage })
      .MyWeeklyReportPage;
  },
  get NavBar(): typeof NavBar {
    return (require('@/screens/nav_bar') as { NavBar: typeof NavBar }).NavBar;
  },
  // Property, export and path are spelled as the module spells them. The route file reads this
  // same name, so a rename has to be made in the module, here and there together.
  get OnbboardingChat(): typeof OnbboardingChat {
    return (
      require('@/screens/onboardingChatPostLogin/onbboarding_chat') as {
        OnbboardingChat: typeof OnbboardingChat;
      }
    ).OnbboardingChat;
  },
  get OnboardingScreen(): typeof OnboardingScreen {
    return (
      require('@/screens/onboarding/onboarding_screen') as {
        OnboardingScreen: typeof OnboardingScreen;
      }
    ).OnboardingScreen;
  },
  get PersonalInfo(): typeof PersonalInfo {
    return (
      require('@/screens/personal_info/personal_info') as { PersonalInfo: typeof PersonalInfo }
    ).PersonalInfo;
  },
  get ProfilePage(): typeof ProfilePage {
    return (require('@/screens/profile_screen/profile_page') as { ProfilePage: typeof ProfilePage })
      .ProfilePage;
  },
  get ProgressScreen(): typeof ProgressScreen {
    return (require('@/screens/progress_screen') as { ProgressScreen: typeof ProgressScreen })
      .ProgressScreen;
  },
  get RecentMealListPage(): typeof RecentMealListPage {
    return (
      require('@/screens/recent_meal_screen/recent_meal_screen') as {
        RecentMealListPage: typeof RecentMealListPage;
      }
    ).RecentMealListPage;
  },
  get RecipeDetailPage(): typeof RecipeDetailPage {
    return (
      require('@/screens/recipes/recipe_detail_page') as {
        RecipeDetailPage: typeof RecipeDetailPage;
      }
    ).RecipeDetailPage;
  },
  // Reads its bar from the module that `NavBar` uses, so after another bar has been shown this
  // runs no new module code.
  get RecipeHomeNavBar(): typeof RecipeHomeNavBar {
    return (require('@/screens/nav_bar') as { RecipeHomeNavBar: typeof RecipeHomeNavBar })
      .RecipeHomeNavBar;
  },
  get RecipeLinkPage(): typeof RecipeLinkPage {
    return (
      require('@/screens/recipes/recipe_link_page') as { RecipeLinkPage: typeof RecipeLinkPage }
    ).RecipeLinkPage;
  },
  get Recipes(): typeof Recipes {
    return (require('@/screens/recipes/recipes') as { Recipes: typeof Recipes }).Recipes;
  },
  get RecommendedRecipes(): typeof RecommendedRecipes {
    return (
      require('@/screens/recipes/recommended_recipes') as {
        RecommendedRecipes: typeof RecommendedRecipes;
      }
    ).RecommendedRecipes;
  },
  // Another plain export with a Route name: the file is `repeat_meal_page`, but the component
  // taken from it is `RepeatMealRoute`.
  get RepeatMealRoute(): typeof RepeatMealRoute {
    return (
      require('@/screens/repeat_meal/repeat_meal_page') as {
        RepeatMealRoute: typeof RepeatMealRoute;
      }
    ).RepeatMealRoute;
  },
  get ResetPassword(): typeof ResetPassword {
    return (require('@/screens/auth/reset_password') as { ResetPassword: typeof ResetPassword })
      .ResetPassword;
  },
  // Not wrapped, so nothing here turns `args` into props; whoever renders it has to supply what
  // the component declares.
  get SetExcerciseTrackPage(): typeof SetExcerciseTrackPage {
    return (
      require('@/screens/workouts/set_excercise_track_page') as {
        SetExcerciseTrackPage: typeof SetExcerciseTrackPage;
      }
    ).SetExcerciseTrackPage;
  },
  // The export, not the file `set_graph`, gives this property its name, and it bypasses
  // `workoutRoute` although it lies in the workouts folder.
  get SetGraphsRoute(): typeof SetGraphsRoute {
    return (require('@/screens/workouts/set_graph') as { SetGraphsRoute: typeof SetGraphsRoute })
      .SetGraphsRoute;
  },
  // `workoutRoute` works out the props type from the component returned by the arrow function, so
  // a screen whose `onClosed` does not fit the expected optional callback is refused at compile
  // time.
  get SingleWorkoutQuestionnaireRoute(): WorkoutRoute {
    return workoutRoute(
      'SingleWorkoutQuestionnaire',
      () =>
        (
          require('@/screens/workouts/single_workouts_questionnaire') as {
            SingleWorkoutQuestionnaire: typeof SingleWorkoutQuestionnaire;
          }
        ).SingleWorkoutQuestionnaire,
    );
  },
  get SupportChatScreen(): typeof SupportChatScreen {
    return (
      require('@/screens/support_chat/support_chat_screen') as {
        SupportChatScreen: typeof SupportChatScreen;
      }
    ).SupportChatScreen;
  },
  get TargetRecalculateScreen(): typeof TargetRecalculateScreen {
    return (
      require('@/screens/recalculate/target_recalculate_screen') as {
        TargetRecalculateScreen: typeof TargetRecalculateScreen;
      }
    ).TargetRecalculateScreen;
  },
  get TavoMemoryForm(): typeof TavoMemoryForm {
    return (require('@/screens/tavo_memory_form') as { TavoMemoryForm: typeof TavoMemoryForm })
      .TavoMemoryForm;
  },
  get UserPref(): typeof UserPref {
    return (require('@/screens/user_preferences/user_pref') as { UserPref: typeof UserPref })
      .UserPref;
  },
  get VideoPlayerScreenPage(): typeof VideoPlayerScreenPage {
    return (
      require('@/screens/trainer_chat/video_player_screen') as {
        VideoPlayerScreenPage: typeof VideoPlayerScreenPage;
      }
    ).VideoPlayerScreenPage;
  },
  get VideoScreenRoute(): typeof VideoScreenRoute {
    return (require('@/screens/video_screen') as { VideoScreenRoute: typeof VideoScreenRoute })
      .VideoScreenRoute;
  },
  // Comes from `video_upload_screen`, while `VideoScreenRoute` above comes from `video_screen`;
  // the two are loaded independently by these getters.
  get VideoTrackRoute(): typeof VideoTrackRoute {
    return (require('@/screens/video_upload_screen') as { VideoTrackRoute: typeof VideoTrackRoute })
      .VideoTrackRoute;
  },
  get WarmupAndCooldownVideoAndDetailScreen(): typeof WarmupAndCooldownVideoAndDetailScreen {
    return (
      require('@/screens/workouts/warmup_cooldown_video_and_details') as {
        WarmupAndCooldownVideoAndDetailScreen: typeof WarmupAndCooldownVideoAndDetailScreen;
      }
    ).WarmupAndCooldownVideoAndDetailScreen;
  },
  // A route can render this property again and again: the reads return the identical wrapper, so
  // React updates the open page instead of mounting a new one.
  get WorkoutPlanDetailsRoute(): WorkoutRoute {
    return workoutRoute(
      'WorkoutPlanDetails',
      () =>
        (
          require('@/screens/workout_plandetails') as {
            WorkoutPlanDetails: typeof WorkoutPlanDetails;
          }
        ).WorkoutPlanDetails,
    );
  },
  // Uses the module of `DayWiseExerciseSelectionRoute` under a key of its own, so the order in
  // which the two pages are first opened makes no difference.
  get WorkoutPlanManuallyRoute(): WorkoutRoute {
    return workoutRoute(
      'WorkoutPlanManually',
      () =>
        (
          require('@/screens/workoutplan_manually') as {
            WorkoutPlanManually: typeof WorkoutPlanManually;
          }
        ).WorkoutPlanManually,
    );
  },
  // When adding a workout page like this one, the key, the export in the cast and the export read
  // after it should agree, and the key must not be in use by another getter.
  get WorkoutPlanQuestionnaireRoute(): WorkoutRoute {
    return workoutRoute(
      'WorkoutPlanQuestionnaire',
      () =>
        (
          require('@/screens/workouts/workout_plan_questionnaire') as {
            WorkoutPlanQuestionnaire: typeof WorkoutPlanQuestionnaire;
          }
        ).WorkoutPlanQuestionnaire,
    );
  },
  // Returned unwrapped, so its identity rests on the module cache alone and its type is the
  // component's own, not `WorkoutRoute`.
  get WorkoutTrackPage(): typeof WorkoutTrackPage {
    return (
      require('@/screens/workouts/workout_track_page') as {
        WorkoutTrackPage: typeof WorkoutTrackPage;
      }
    ).WorkoutTrackPage;
  },
  // The result is typed as `WorkoutRoute`, so the caller sees just `args`, a record or null;
  // turning that into the screen's props is left to the wrapper.
  get WorkoutsCreationRoute(): WorkoutRoute {
    return workoutRoute(
      'WorkoutsCreation',
      () =>
        (
          require('@/screens/workouts/create_workout') as {
            WorkoutsCreation: typeof WorkoutsCreation;
          }
        ).WorkoutsCreation,
    );
  },
};
