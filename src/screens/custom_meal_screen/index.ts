// The saved-meals folder's front door for screens: the list screen the recent list shares and
// the share-card renderer the History day uses (states use ./state).
export { CustomMealList, CustomMealListPage } from './custom_meal_screen';
export { MealListScreen, type MealListScreenProps } from './meal_list_screen';
export { useShareCardRenderer } from './meal_list_widgets';
