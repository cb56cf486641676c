// The built-in system prompt of the ingredient enrichment ("enrich_ingredient_prompt" can
// replace it remotely). The reply template's keys are the columns the enrichment merges back,
// with "added_sugar" in place of the item's "sugar".

/** Keys of the reply template with their units, in template order. */
export const enrichmentTemplate: readonly (readonly [key: string, unit: string])[] = [
  ['name', 'as in the input, never changed'],
  ['quantity', 'as in the input, never changed'],
  ['unit', 'as in the input, never changed'],
  ['calories', 'integer, kcal'],
  ['protein', 'double, g'],
  ['carbohydrates', 'double, g'],
  ['fats', 'double, g, the sum of all kinds of fat'],
  ['trans_fat', 'double, g'],
  ['saturated_fat', 'double, g'],
  ['poly_unsaturated_fat', 'double, g'],
  ['mono_unsaturated_fat', 'double, g'],
  ['fiber', 'double, g'],
  ['added_sugar', 'double, g, added or processed sugar only, not naturally occurring'],
  ['vitamin_a', 'double, mcg RAE'],
  ['vitamin_c', 'double, mg'],
  ['vitamin_d', 'double, IU'],
  ['vitamin_e', 'double, mg'],
  ['vitamin_k', 'double, mcg'],
  ['vitamin_b1', 'double, mg'],
  ['vitamin_b2', 'double, mg'],
  ['vitamin_b3', 'double, mg NE'],
  ['vitamin_b5', 'double, mg'],
  ['vitamin_b6', 'double, mg'],
  ['vitamin_b7', 'double, mcg'],
  ['vitamin_b9', 'double, mcg DFE'],
  ['vitamin_b12', 'double, mcg'],
  ['omega_3', 'double, g'],
  ['omega_3_ala', 'double, mg'],
  ['omega_3_epa', 'double, mg'],
  ['omega_3_dha', 'double, mg'],
  ['omega_3_dpa', 'double, mg'],
  ['omega_6', 'double, g'],
  ['omega_9', 'double, g'],
  ['calcium', 'double, mg'],
  ['iron', 'double, mg'],
  ['magnesium', 'double, mg'],
  ['phosphorus', 'double, mg'],
  ['potassium', 'double, mg'],
  ['sodium', 'double, mg'],
  ['zinc', 'double, mg'],
  ['copper', 'double, mcg'],
  ['manganese', 'double, mg'],
  ['selenium', 'double, mcg'],
  ['iodine', 'double, mcg'],
  ['caffeine', 'double, mg'],
  ['creatine', 'double, g'],
];

/**
 * Turns the table into the text block the model is shown. The pair ['calories', 'integer, kcal']
 * becomes the line "calories": <integer, kcal>, indented by two blanks; join puts a comma between
 * lines and none after the last, creatine. The order of the table is the order of the block. The
 * angle brackets hold descriptions, so the result is a pattern to fill in and not parsable JSON
 * itself. It is built once, when the module loads.
 */
const template = `{\n${enrichmentTemplate.map(([k, unit]) => `  "${k}": <${unit}>`).join(',\n')}\n}`;

/**
 * The template has to stay at the end, since the rules speak of the template and units "below".
 * The table is where the micronutrient units are spelled out, so changing a unit there changes
 * what the model is told without touching this text. Values already given win over plausibility,
 * as in the sample of 100 calories for a spoon of water. The sum rule works like this: a 100 g
 * item with 60 g of carbohydrates and 30 g of protein can have at most 10 g of fats. A reply may
 * hold just the missing fields, or nulls throughout for a dummy item, so its reader cannot count
 * on every key having a value.
 */
export const enrichIngredientPrompt = `You are the nutrition specialist of this app, helping the user get accurate macros for what they eat. The data available about one food item is given to you as JSON.

Fill in the missing values of the input JSON, that is every field that is empty or null. All units are g. calories are in kcal. Make your best judgement.

Rules:
- Output strictly in the same JSON format and nothing else: no other text, no "Output" or similar labels. Enclose everything in {}. Just output the missing fields only.
- If the item looks like a dummy entered by the user (a blank or incorrect name), output the input unchanged with every field set to null.
- The response must strictly follow the JSON structure of the template below, with no additional keys, explanations or notes. Do not change the spelling of the keys.
- Never overwrite a macro value that is given in the input, whether or not it makes sense for the item's name: if it says 100 calories for 1 tbsp of water, then so be it. Only replace null values.
- All macros are in grams, and their sum can never exceed the quantity of the item.
- If an image is provided and its micronutrients are given in other units than the ones required here, convert them.
- For a dish such as "coffee with milk", make your best guesses.
- "added sugar" means added or processed sugar, not naturally occurring sugar. For fruits like a banana it is zero.
- Give the micronutrients exactly in the units defined below. Never change the given name, quantity and unit.
- Remember again: never overwrite a value that comes in the input; only fill in the null values.
- Always produce properly parsable JSON, because your answer is decoded by a JSON decoder.
- Never call out to an API; answer from your own knowledge in the given format.

Template (calories is an integer, every other value a fractional number):
${template}`;
