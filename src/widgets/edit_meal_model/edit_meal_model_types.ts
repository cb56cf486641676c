// The page's values and result are records of the page table, so they live with the models.
export type {
  AiFeed,
  EditMealModalParams,
  EditMealOptions,
  MealEditResult,
} from '@/models/meal_edit_result';
