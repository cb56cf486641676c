'use strict';

// The backend's recipe catalogue: GET /api/get-recipes?dbType=prod (with the user's cookie)
// serves the whole catalogue as {"recipeData": [...]}, and GET
// /api/get-individual-recipe?recipeId=<id> (no headers) one recipe whole, or 404 for an id the
// catalogue does not hold. Each sample recipe has its picture in the public container
// (dev/standins/recipe_images/, seeded by azurite.js). Tests script their own catalogues.

function ingredient(name, qty, unit, calories) {
  return { name, qty, unit, calories, protein: 1, carbs: 2, fats: 0.5, added_sugar: 0 };
}

function sampleRecipes() {
  return [
    {
      _id: 'rcp-oats',
      name: 'Overnight oats',
      description: 'Oats soaked in milk with honey',
      calories: 320,
      protein: 12.5,
      carbs: 48,
      fats: 7.5,
      fiber: 6,
      added_sugar: 8,
      direction: 'Mix everything and leave it in the fridge overnight.',
      ingredients: [ingredient('oats', 1, 'cup', 300), ingredient('honey', 1, 'tbsp', 60)],
      categories: ['Breakfast'],
    },
    {
      _id: 'rcp-salad',
      name: 'Chickpea salad',
      description: 'Chickpeas, cucumber and tomato',
      calories: 410,
      protein: 18,
      carbs: 52,
      fats: 12,
      fiber: 14,
      added_sugar: 0,
      direction: 'Chop the vegetables and toss them with the chickpeas.',
      ingredients: [
        ingredient('chickpeas', 200, 'g', 330),
        ingredient('cucumber', 0.5, 'piece', 8),
      ],
      categories: ['Lunch', 'Vegetarian'],
    },
  ];
}

exports.sampleRecipes = sampleRecipes;

exports.register = (server) => {
  server.route('GET', '/api/get-recipes', () => ({ json: { recipeData: sampleRecipes() } }));
  server.route('GET', '/api/get-individual-recipe', (req) => {
    const recipe = sampleRecipes().find((r) => r._id === req.query.recipeId);
    return recipe
      ? { json: { recipeData: recipe } }
      : { status: 404, json: { message: 'Not found' } };
  });
};
