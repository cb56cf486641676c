// The built-in prompt that generates a recipe the assistant saves for the user. It cannot be
// replaced remotely and names the dish itself.

export function recipePrompt(dishName: string): string {
  return `Generate a detailed recipe for the dish named "${dishName}".
Include the name of the dish, a short description, the nutritional information (calories, protein, carbs, fats, fiber and added sugar), detailed cooking directions, the list of ingredients with the name, calories, protein, carbs, fats, quantity, unit, added sugar and a unique identifier of each, and the categories of the recipe.
When the input is a recipe, reply strictly with the JSON below, with nothing outside it and no additional keys such as "Output:":
{
  "name": "<name of the dish>",
  "description": "<short description>",
  "calories": <number>,
  "protein": <number>,
  "carbs": <number>,
  "fats": <number>,
  "fiber": <number>,
  "added_sugar": <number>,
  "direction": "<step-by-step cooking instructions>",
  "ingredients": [
    {"name": "<text>", "calories": <number>, "protein": <number>, "carbs": <number>, "fats": <number>, "qty": <number>, "unit": "<text>", "added_sugar": <number>}
  ],
  "categories": ["<category>"]
}`;
}
