import { pageRoute } from '@/helpers/page_route';
import { IngredientFormPage } from '@/screens/ingredient_form/ingredient_form_page';

export default pageRoute('ingredient_form', IngredientFormPage);
