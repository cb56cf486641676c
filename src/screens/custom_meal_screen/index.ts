// The saved-meals folder's front door: the list screen and state base the recent list shares,
// and the share-card pieces the History day uses.
export { CustomMealList, CustomMealListPage } from './custom_meal_screen';
export { developerLog, errorText, shareMealPicture, type MealListParams } from './meal_list_common';
export { MealListScreen, type MealListScreenProps } from './meal_list_screen';
export { MealListStateBase, type MealListHostBase } from './meal_list_state_base';
export { useShareCardRenderer } from './meal_list_widgets';
