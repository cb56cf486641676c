'use strict';

// The backend's food-database search, GET /api/getFoods/?search_expression=<text>. It relays
// the food database's reply, in which every number is a text. The default answer lists two
// foods whose names contain the search text; tests script their own replies.

function sampleFoods(search) {
  const name = search || 'Food';
  return [
    {
      food_id: '1001',
      food_name: `${name} (cooked)`,
      food_type: 'Generic',
      data_source: 'fatsecret',
      food_sub_categories: { food_sub_category: ['Grains'] },
      servings: {
        serving: [
          {
            serving_id: '1',
            serving_description: '1/2 cup',
            calories: '103',
            carbohydrate: '22.40',
            protein: '2.13',
            fat: '0.22',
            fiber: '0.3',
            sugar: '0.04',
            sodium: '1',
            cholesterol: '0',
            is_default: '1',
          },
          {
            serving_id: '2',
            serving_description: '100 g',
            calories: '130',
            carbohydrate: '28.17',
            protein: '2.69',
            fat: '0.28',
          },
        ],
      },
    },
    {
      food_id: '2002',
      food_name: name,
      brand_name: 'Standin Foods',
      food_type: 'Brand',
      data_source: 'fatsecret',
      servings: {
        serving: [
          {
            serving_id: '3',
            serving_description: '1 serving (28 g)',
            calories: '110',
            protein: '3.00',
          },
        ],
      },
    },
  ];
}

exports.sampleFoods = sampleFoods;

exports.register = (server) => {
  server.route('GET', '/api/getFoods/', (req) => ({
    json: {
      foods_search: {
        max_results: '20',
        total_results: '2',
        page_number: '0',
        results: { food: sampleFoods(req.query.search_expression) },
      },
    },
  }));
};
