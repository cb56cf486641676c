// The saved-meals folder's second public file: the list-state base and helpers that other
// folders' states use, with no screen behind it, so code that runs in Node can load it
// (index.ts pulls the UI in).
export { developerLog, errorText, shareMealPicture, type MealListParams } from './meal_list_common';
export { MealListStateBase, type MealListHostBase } from './meal_list_state_base';
