'use strict';

// Default answers of the AI stand-in, so the preview can be used end to end without scripted
// replies. Each answer follows from the request alone (same request, same answer) and has the
// shape the app's prompts ask for: a typed meal gives one ingredient per food named in it,
// with quantities and nutrients; the first-run interview is complete after a few user turns.

const crypto = require('node:crypto');

// Per unit: calories, protein, carbohydrates, fats, fiber, added sugars.
const FOODS = {
  egg: ['piece', 78, 6.3, 0.6, 5.3, 0, 0],
  toast: ['slice', 80, 3, 14, 1, 1.2, 1],
  bread: ['slice', 80, 3, 14, 1, 1.2, 1],
  rice: ['cup', 205, 4.3, 45, 0.4, 0.6, 0],
  chicken: ['g', 1.65, 0.31, 0, 0.036, 0, 0],
  beef: ['g', 2.5, 0.26, 0, 0.15, 0, 0],
  salmon: ['g', 2.08, 0.2, 0, 0.13, 0, 0],
  tuna: ['g', 1.3, 0.29, 0, 0.01, 0, 0],
  banana: ['piece', 105, 1.3, 27, 0.4, 3.1, 0],
  apple: ['piece', 95, 0.5, 25, 0.3, 4.4, 0],
  oats: ['cup', 307, 10.7, 55, 5.3, 8.2, 0],
  oatmeal: ['cup', 158, 6, 27, 3.2, 4, 0],
  milk: ['ml', 0.42, 0.034, 0.05, 0.01, 0, 0],
  coffee: ['cup', 2, 0.3, 0, 0, 0, 0],
  tea: ['cup', 2, 0, 0.5, 0, 0, 0],
  yogurt: ['cup', 149, 8.5, 11.4, 8, 0, 0],
  cheese: ['slice', 113, 7, 0.4, 9.3, 0, 0],
  pasta: ['cup', 221, 8.1, 43, 1.3, 2.5, 0],
  pizza: ['slice', 285, 12, 36, 10, 2.5, 3.6],
  salad: ['bowl', 120, 3, 10, 8, 3.5, 0],
  avocado: ['piece', 240, 3, 12.8, 22, 10, 0],
  potato: ['piece', 161, 4.3, 37, 0.2, 3.8, 0],
  beans: ['cup', 227, 15, 41, 0.9, 15, 0],
  lentils: ['cup', 230, 18, 40, 0.8, 15.6, 0],
  tofu: ['g', 0.76, 0.08, 0.019, 0.048, 0.003, 0],
  orange: ['piece', 62, 1.2, 15.4, 0.2, 3.1, 0],
  almonds: ['g', 5.8, 0.21, 0.22, 0.5, 0.125, 0],
  peanut: ['tbsp', 94, 4, 3, 8, 1, 1],
  butter: ['tbsp', 102, 0.1, 0, 11.5, 0, 0],
  chocolate: ['g', 5.5, 0.07, 0.6, 0.31, 0.07, 0.48],
  cake: ['slice', 350, 4, 50, 15, 1, 30],
  cookie: ['piece', 150, 2, 20, 7, 0.7, 10],
  juice: ['ml', 0.45, 0.007, 0.104, 0.002, 0.002, 0.08],
  soda: ['ml', 0.42, 0, 0.106, 0, 0, 0.106],
  burger: ['piece', 354, 20, 29, 17, 1.3, 5],
  sandwich: ['piece', 300, 15, 35, 10, 3, 3],
  soup: ['bowl', 150, 7, 18, 5, 3, 0],
  curry: ['bowl', 320, 15, 20, 20, 4, 2],
  noodles: ['cup', 219, 7, 40, 3.3, 1.8, 0],
  steak: ['g', 2.7, 0.25, 0, 0.19, 0, 0],
  fish: ['g', 1.5, 0.22, 0, 0.06, 0, 0],
  broccoli: ['cup', 31, 2.5, 6, 0.3, 2.4, 0],
  pancake: ['piece', 175, 5, 22, 7, 0.6, 5],
};
// Default quantities per unit when the text gives none.
const DEFAULT_QTY = { g: 100, ml: 250, piece: 1, slice: 1, cup: 1, bowl: 1, tbsp: 1 };
const NUMBER_WORDS = { a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, half: 0.5 };
const STOP = new Set(['and', 'with', 'of', 'some', 'the', 'a', 'an', 'for', 'my', 'had', 'ate', 'i', 'in', 'on', 'plus']);
const UNIT_WORDS = { g: 'g', gram: 'g', grams: 'g', ml: 'ml', cup: 'cup', cups: 'cup', slice: 'slice', slices: 'slice', bowl: 'bowl', bowls: 'bowl', tbsp: 'tbsp', piece: 'piece', pieces: 'piece', glass: 'ml', glasses: 'ml' };

const round1 = (n) => Math.round(n * 10) / 10;
const hashNumber = (text) => crypto.createHash('sha256').update(text).digest().readUInt32BE(0);
const words = (text) => String(text).toLowerCase().match(/[a-z]+|\d+(?:\.\d+)?/g) || [];
const capitalise = (text) => text.charAt(0).toUpperCase() + text.slice(1);

function foodOf(word) {
  if (FOODS[word]) return word;
  for (const stem of [word.replace(/es$/, ''), word.replace(/s$/, '')]) if (FOODS[stem]) return stem;
  return null;
}

/** One ingredient per food named in the segment (or one made-up ingredient from its words). */
function itemOf(segment) {
  const ws = words(segment);
  let qty = null;
  let unit = null;
  let food = null;
  const rest = [];
  for (const w of ws) {
    if (qty == null && /^\d/.test(w)) qty = Number(w);
    else if (qty == null && NUMBER_WORDS[w] != null) qty = NUMBER_WORDS[w];
    else if (UNIT_WORDS[w]) unit = UNIT_WORDS[w];
    else if (!food && foodOf(w)) food = foodOf(w);
    else if (!STOP.has(w)) rest.push(w);
  }
  if (!food && rest.length === 0) return null;
  if (food) {
    const [baseUnit, ...per] = FOODS[food];
    // "2 eggs" is two pieces; "200 g chicken" is 200 grams; "2 cups of milk" is 2 × 250 ml.
    let amount = qty ?? DEFAULT_QTY[baseUnit];
    if (baseUnit === 'g' && unit !== 'g' && qty != null && qty < 10) amount = qty * 100;
    if (baseUnit === 'ml' && unit !== 'ml' && qty != null && qty < 10) amount = qty * 250;
    const [calories, protein, carbohydrates, fats, fiber, added] = per.map((v) => round1(v * amount));
    const name = capitalise([...rest, food].join(' '));
    return { name, qty: amount, unit: baseUnit, calories: Math.round(calories), protein, carbohydrates, fats, fiber, added_sugars: added };
  }
  const name = capitalise(rest.join(' '));
  const h = hashNumber(name);
  const amount = qty ?? 1;
  return {
    name,
    qty: amount,
    unit: unit || 'serving',
    calories: Math.round((120 + (h % 380)) * amount),
    protein: round1((2 + (h % 23)) * amount),
    carbohydrates: round1((5 + ((h >>> 5) % 45)) * amount),
    fats: round1((1 + ((h >>> 10) % 20)) * amount),
    fiber: round1(((h >>> 15) % 8) * amount),
    added_sugars: round1(((h >>> 20) % 6) * amount),
  };
}

/** The meal answer for a description: {"name", "ingredients": [...]}, or {"error"}. */
function mealFromText(description, singleItem = false) {
  const segments = String(description)
    .split(/,|;|\band\b|\bwith\b|&|\+|\n/i)
    .map((s) => s.trim())
    .filter(Boolean);
  const items = segments.map(itemOf).filter(Boolean);
  if (items.length === 0) return { error: 'That does not look like a meal. Try naming what you ate, for example "2 eggs and toast".' };
  const name = items.length === 1 ? items[0].name : `${items[0].name} with ${items.slice(1).map((i) => i.name.toLowerCase()).join(' and ')}`;
  if (singleItem && items.length > 1) {
    const sum = (k) => round1(items.reduce((t, i) => t + i[k], 0));
    return {
      name,
      ingredients: [{ name, qty: 1, unit: 'serving', calories: Math.round(sum('calories')), protein: sum('protein'), carbohydrates: sum('carbohydrates'), fats: sum('fats'), fiber: sum('fiber'), added_sugars: sum('added_sugars') }],
    };
  }
  return { name, ingredients: items };
}

const PHOTO_MEALS = ['grilled chicken with rice and broccoli', 'salmon with potato and salad', 'oatmeal with banana and almonds', 'pasta with cheese', '2 eggs with toast and avocado'];

/** A photo's meal: from the hint when it names food, else one of a few plates by the picture. */
function mealFromPhoto(hint, imageData) {
  const fromHint = hint ? mealFromText(hint) : null;
  if (fromHint && !fromHint.error) return fromHint;
  return mealFromText(PHOTO_MEALS[hashNumber(imageData || 'photo') % PHOTO_MEALS.length]);
}

/** The user turns in the written conversation of the completion check or the summary. */
function userTurns(text) {
  return (String(text).match(/["']?role["']?\s*[:=]\s*["']?user\b(?!2)/g) || []).length;
}

const COMPLETE_AFTER_TURNS = 3;

function memoryFrom(text) {
  const lower = String(text).toLowerCase();
  const pick = (list) => list.filter((w) => lower.includes(w));
  const allergies = pick(['peanut', 'gluten', 'lactose', 'shellfish', 'soy', 'egg']);
  const diets = pick(['vegan', 'vegetarian', 'keto', 'paleo', 'mediterranean', 'high protein']);
  return {
    'medical conditions': pick(['diabetes', 'asthma', 'hypertension']).map((name) => ({ name, notes: 'mentioned in the interview' })),
    allergies,
    dietary_restrictions: allergies.map((a) => `no ${a}`),
    preferred_diet: diets.length ? diets : ['balanced'],
    experience_with_training: lower.includes('gym') ? 'Trains at the gym' : 'Some casual training',
    ideal_fitness_goals: lower.includes('muscle') ? 'Build muscle' : lower.includes('lose') ? 'Lose weight' : 'Feel fitter and healthier',
  };
}

function snippet(text, n = 60) {
  const t = String(text).replace(/\s+/g, ' ').trim();
  return t.length > n ? `${t.slice(0, n - 1)}…` : t;
}

/**
 * The answer text for a chat-completions request body. `kind` is the endpoint role; `user` and
 * `system` are the texts of the last user message and of the system prompt.
 */
function defaultAnswer(kind, body, { user, system, image }) {
  const json = Boolean(body.response_format && body.response_format.type === 'json_object');
  const prompt = `${system}\n${user}`;
  // Streamed requests (chat turns, the interviewer, meal insights) are answered in words.
  if (body.stream) return chatText(kind, user);
  const meal = /^Input: ([\s\S]*?), Output as single item: (Mandatory|Optional)$/.exec(user.trim());
  if (meal) return JSON.stringify(mealFromText(meal[1], meal[2] === 'Mandatory'));
  if (kind === 'vision' && image) {
    const notes = /^Notes: ([\s\S]*?), Output as single item: (Mandatory|Optional)$/.exec(user.trim());
    return JSON.stringify(mealFromPhoto(notes ? notes[1].trim() : '', image));
  }
  if (/onboarding_completed/.test(prompt))
    return JSON.stringify({ onboarding_completed: userTurns(prompt) >= COMPLETE_AFTER_TURNS ? 'true' : 'false' });
  if (/ideal_fitness_goals|medical conditions/.test(prompt)) return JSON.stringify(memoryFrom(prompt));
  if (/resultwithtags/.test(prompt)) {
    const ids = [...prompt.matchAll(/dishid["']?\s*[:=]\s*["']?([\w-]+)/g)].map((m) => m[1]);
    return JSON.stringify({ resultwithtags: ids.map((dishid, i) => ({ dishid, dishname: `Dish ${dishid}`, relevance: ['HighlyRecommended', 'Okayish', 'StrictlyProhibited'][i % 3] })) });
  }
  if (/"calories":\s*<integer>/.test(prompt)) {
    const minutes = /(\d{2}):(\d{2}):\d{2}/.exec(prompt);
    const total = minutes ? Number(minutes[1]) * 60 + Number(minutes[2]) : 30;
    return JSON.stringify({ calories: Math.max(1, Math.round(total * 7)) });
  }
  if (/JSON array/i.test(prompt)) {
    const topic = snippet(user, 30) || 'my day';
    return JSON.stringify([`Tell me more about ${topic}`, 'What should I eat next?', 'How am I doing today?']);
  }
  if (/workout/i.test(prompt) && json) {
    return JSON.stringify({
      name: 'Full body strength',
      exercises: [
        { name: 'Squat', sets: 3, reps: 10, weight: 20 },
        { name: 'Push-up', sets: 3, reps: 12, weight: 0 },
        { name: 'Bent-over row', sets: 3, reps: 10, weight: 15 },
      ],
    });
  }
  if (json) return JSON.stringify({ answer: `Noted: ${snippet(user)}` });
  return chatText(kind, user);
}

function chatText(kind, user) {
  if (kind === 'notifications') return 'You are on track today: keep your protein up and drink another glass of water.';
  return user ? `Thanks! You said "${snippet(user)}". What else would you like to share?` : 'Hello! How can I help you today?';
}

module.exports = { mealFromText, mealFromPhoto, memoryFrom, defaultAnswer, userTurns, COMPLETE_AFTER_TURNS };
