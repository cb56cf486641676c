// The recipes folder's front door: the tab, and the meal editor opening the activation tour uses.
export { openMealEditorPage } from './log_recipe_panel';
export { Recipes } from './recipes';
