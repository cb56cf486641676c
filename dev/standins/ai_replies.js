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
const STOP = new Set([
  'and',
  'with',
  'of',
  'some',
  'the',
  'a',
  'an',
  'for',
  'my',
  'had',
  'ate',
  'i',
  'in',
  'on',
  'plus',
]);
const UNIT_WORDS = {
  g: 'g',
  gram: 'g',
  grams: 'g',
  ml: 'ml',
  cup: 'cup',
  cups: 'cup',
  slice: 'slice',
  slices: 'slice',
  bowl: 'bowl',
  bowls: 'bowl',
  tbsp: 'tbsp',
  piece: 'piece',
  pieces: 'piece',
  glass: 'ml',
  glasses: 'ml',
};

const round1 = (n) => Math.round(n * 10) / 10;
const hashNumber = (text) => crypto.createHash('sha256').update(text).digest().readUInt32BE(0);
const words = (text) =>
  String(text)
    .toLowerCase()
    .match(/[a-z]+|\d+(?:\.\d+)?/g) || [];
const capitalise = (text) => text.charAt(0).toUpperCase() + text.slice(1);

function foodOf(word) {
  if (FOODS[word]) return word;
  for (const stem of [word.replace(/es$/, ''), word.replace(/s$/, '')])
    if (FOODS[stem]) return stem;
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
    const [calories, protein, carbohydrates, fats, fiber, added] = per.map((v) =>
      round1(v * amount),
    );
    const name = capitalise([...rest, food].join(' '));
    return {
      name,
      qty: amount,
      unit: baseUnit,
      calories: Math.round(calories),
      protein,
      carbohydrates,
      fats,
      fiber,
      added_sugars: added,
    };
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
  if (items.length === 0)
    return {
      error:
        'That does not look like a meal. Try naming what you ate, for example "2 eggs and toast".',
    };
  const name =
    items.length === 1
      ? items[0].name
      : `${items[0].name} with ${items
          .slice(1)
          .map((i) => i.name.toLowerCase())
          .join(' and ')}`;
  if (singleItem && items.length > 1) {
    const sum = (k) => round1(items.reduce((t, i) => t + i[k], 0));
    return {
      name,
      ingredients: [
        {
          name,
          qty: 1,
          unit: 'serving',
          calories: Math.round(sum('calories')),
          protein: sum('protein'),
          carbohydrates: sum('carbohydrates'),
          fats: sum('fats'),
          fiber: sum('fiber'),
          added_sugars: sum('added_sugars'),
        },
      ],
    };
  }
  return { name, ingredients: items };
}

const PHOTO_MEALS = [
  'grilled chicken with rice and broccoli',
  'salmon with potato and salad',
  'oatmeal with banana and almonds',
  'pasta with cheese',
  '2 eggs with toast and avocado',
];

/** A photo's meal: from the hint when it names food, else one of a few plates by the picture. */
function mealFromPhoto(hint, imageData, singleItem = false) {
  const fromHint = hint ? mealFromText(hint, singleItem) : null;
  if (fromHint && !fromHint.error) return fromHint;
  return mealFromText(
    PHOTO_MEALS[hashNumber(imageData || 'photo') % PHOTO_MEALS.length],
    singleItem,
  );
}

// ---------------------------------------------------------------------------------------------
// Reading a chat-completions request

const messagesOf = (body) => (body && Array.isArray(body.messages) ? body.messages : []);

const textOf = (content) => {
  if (typeof content === 'string') return content;
  const part = (Array.isArray(content) ? content : []).find((p) => p && p.type === 'text');
  return part ? String(part.text) : '';
};

/** The system prompt: the texts of the system messages, joined. */
function systemText(body) {
  return messagesOf(body)
    .filter((m) => m.role === 'system')
    .map((m) => textOf(m.content))
    .join('\n');
}

/** The text of the last user message. */
function userText(body) {
  const user = messagesOf(body)
    .filter((m) => m.role === 'user')
    .pop();
  return user ? textOf(user.content) : '';
}

/** The first picture the request carries (a data address), or null. */
function imageOf(body) {
  for (const m of messagesOf(body)) {
    for (const part of Array.isArray(m.content) ? m.content : []) {
      if (part && part.type === 'image_url' && part.image_url) return part.image_url.url;
    }
  }
  return null;
}

/**
 * The flat maps of a list in the app's prompt text form ("[{role: user, content: …}, …]"),
 * each as {key: value text}. Values are unquoted there, so a value holding ", key: " is cut;
 * good enough for the stand-in's reading of conversations.
 */
function promptMaps(text) {
  const body = String(text)
    .trim()
    .replace(/^\[\{?/, '')
    .replace(/\}?\]$/, '');
  if (!body) return [];
  return body.split(/\}, \{/).map((entry) => {
    const map = {};
    let key = null;
    for (const piece of entry.split(/, (?=[A-Za-z_]\w*: )/)) {
      const m = /^([A-Za-z_]\w*): ([\s\S]*)$/.exec(piece);
      if (m) {
        key = m[1];
        map[key] = m[2];
      } else if (key) map[key] += `, ${piece}`;
    }
    return map;
  });
}

/** The user's own messages in a conversation written in prompt text form, in its order. */
function userMessagesIn(text) {
  return promptMaps(text)
    .filter((m) => m.role === 'user')
    .map((m) => m.content || '');
}

/** The user turns in the written conversation of the completion check or the summary. */
function userTurns(text) {
  return userMessagesIn(text).length;
}

// ---------------------------------------------------------------------------------------------
// Request kinds

// Each request is recognised by where it goes (the endpoint role of its address) and by the
// opening of the app's own system prompt, up to the first place where the app writes the
// user's data into it; never by words of that data, which a user may type. Requests whose
// prompt can be replaced remotely are also recognised by the app's own framing of the user
// message.
const AGENT = String.raw`^\s*- You are an AI agent in my fitness app\.\n\s*- `;
const BACKEND =
  'You are the backend AI of the fitness app velorin. You are embedded in the system and you communicate ';
const esc = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const KINDS = [
  // The vision deployment: both meal analyses, the weekly plan and the assistant's answer.
  {
    kind: 'mealText',
    endpoint: 'vision',
    system:
      /^You are the nutrition specialist of this fitness app\. The input is a description of a meal\./,
    user: /^Input: [\s\S]*, Output as single item: (Mandatory|Optional)$/,
  },
  {
    kind: 'mealPhoto',
    endpoint: 'vision',
    system:
      /^You are the nutrition specialist of this fitness app\. The input is a picture of a meal/,
    user: /^Notes: [\s\S]*, Output as single item: (Mandatory|Optional)$/,
  },
  {
    kind: 'workoutPlan',
    endpoint: 'vision',
    system: /^You are a workouts generation assistant\. You create a weekly workout plan/,
    user: /^\{"userInfo":[\s\S]*"questionnaire":\{/,
  },
  {
    kind: 'chat',
    endpoint: 'vision',
    system: /^You are Tavo, a helpful assistant of the AI fitness app/,
  },
  // The gpt-4o deployment.
  {
    kind: 'interviewer',
    endpoint: 'gpt4o',
    system: /^You are a helpful nutritional assistant onboarding users/,
  },
  {
    kind: 'completionCheck',
    endpoint: 'gpt4o',
    system: /^You are a middle layer between the user, the AI agent and the application\./,
  },
  {
    kind: 'memorySummary',
    endpoint: 'gpt4o',
    system: /^You get a conversation between an AI agent \(user2\) and the user\. Summarise it/,
  },
  {
    kind: 'workout',
    endpoint: 'gpt4o',
    system: /^You are a workouts generation assistant\. You create a workout for a single day/,
    user: /^\{"userInfo":[\s\S]*,"questionnaireAnswers":/,
  },
  {
    kind: 'activityCalories',
    endpoint: 'gpt4o',
    system: new RegExp(`${AGENT}Example activities are`),
  },
  {
    kind: 'setsTracking',
    endpoint: 'gpt4o',
    system:
      /^You are given the transcribed text for voice input from a user who is tracking their workout sets/,
  },
  {
    kind: 'classifier',
    endpoint: 'gpt4o',
    system: new RegExp(
      `^${esc(BACKEND)}only through the JSON format below\\.\\nYour job is to decipher the intent`,
    ),
  },
  {
    kind: 'setSummary',
    endpoint: 'gpt4o',
    system: new RegExp(
      `^${esc(BACKEND)}only through JSON\\.\\nYou get the most recent messages of a conversation\\. Check whether the user and the AI \\(Tavo\\) discussed a workout set`,
    ),
  },
  {
    kind: 'workoutSummary',
    endpoint: 'gpt4o',
    system: new RegExp(
      `^${esc(BACKEND)}only through JSON\\.\\nYou get the most recent messages of a conversation\\. Identify whether the user or the AI \\(Tavo\\) discussed or requested a workout`,
    ),
  },
  {
    kind: 'planSummary',
    endpoint: 'gpt4o',
    system: new RegExp(
      `^${esc(BACKEND)}exclusively through the JSON format\\.\\nParse the most recent messages`,
    ),
  },
  {
    kind: 'exerciseMatch',
    endpoint: 'gpt4o',
    system: /^Input:\nYou are given a set of exercises /,
  },
  { kind: 'recipe', endpoint: 'gpt4o', system: /^Generate a detailed recipe for the dish named "/ },
  // The notifications deployment.
  {
    kind: 'photoInsight',
    endpoint: 'notifications',
    system: new RegExp(`${AGENT}You are provided a meal image`),
  },
  {
    kind: 'mealInsight',
    endpoint: 'notifications',
    system: new RegExp(
      `${AGENT}You are provided a meal description as input\\. Meal description is `,
    ),
  },
  {
    kind: 'workoutGroup',
    endpoint: 'notifications',
    system: new RegExp(`${AGENT}You are provided a workout description as input\\.`),
  },
  {
    kind: 'onboardingSuggestions',
    endpoint: 'notifications',
    system:
      /^You are provided with the response from our in-app AI chat agent, Tavo, this is last few chat as an input : /,
  },
  {
    kind: 'chatSuggestions',
    endpoint: 'notifications',
    system: /^You are a user to the Velorin fitness app, interacting with Tavo/,
  },
  {
    kind: 'homeInsight',
    endpoint: 'notifications',
    system:
      /^You are Tavo, the AI assistant of a fitness app\. You act as the user's personal trainer/,
    user: /^\s*- Current Date Time: /,
  },
  {
    kind: 'recipeLabels',
    endpoint: 'notifications',
    system: /^You are a dietary expert\. You evaluate dishes/,
  },
  // The enrichment deployment answers one kind of request only.
  { kind: 'enrichment', endpoint: 'enrich', user: /^Input JSON: \{/ },
];

/** The kind of a chat-completions request to the endpoint role `endpoint`, or null. */
function requestKind(endpoint, body) {
  const system = systemText(body);
  const user = userText(body);
  const at = KINDS.filter((k) => k.endpoint === endpoint);
  const bySystem = at.find((k) => k.system && k.system.test(system));
  if (bySystem) return bySystem.kind;
  const byUser = at.find((k) => k.user && k.user.test(user));
  return byUser ? byUser.kind : null;
}

// ---------------------------------------------------------------------------------------------
// The first-run interview

const COMPLETE_AFTER_TURNS = 3;

// The interviewer's next message after n user turns (the greeting already asked the first
// question); from COMPLETE_AFTER_TURNS on it closes with no further question, which is what
// the completion check looks for.
const INTERVIEW = [
  'Great to meet you! Do you have any medical conditions I should know about?',
  'Thanks for sharing. Do you have any allergies, or foods you avoid or prefer?',
  'Got it. How much training have you done so far, and what is your ideal fitness goal?',
];
const INTERVIEW_DONE =
  "Thank you, that's everything I need! I've noted it all and your plan is ready.";

function interviewerAnswer(body) {
  const turns = messagesOf(body).filter((m) => m.role === 'user').length;
  if (turns >= COMPLETE_AFTER_TURNS) return INTERVIEW_DONE;
  return INTERVIEW[Math.max(0, turns - 1)] || INTERVIEW[0];
}

// Two-to-five-word replies to the interviewer's newest message, by what it asks about.
const REPLY_TOPICS = [
  [
    /motivation|why are you here/i,
    ['I want to lose weight', 'Build some muscle', 'Eat healthier every day'],
  ],
  [/medical|condition/i, ['No medical conditions', 'I have mild asthma', 'Nothing to report']],
  [/allerg|avoid|diet/i, ['No allergies', 'I am vegetarian', 'Lactose intolerant']],
  [
    /train|exercise|workout|gym|goal/i,
    ['Beginner, want more strength', 'I run twice weekly', 'Lose five kilos'],
  ],
];
const CLOSING_REPLIES = ['Thanks, sounds great', "Let's get started"];

function onboardingSuggestions(system) {
  const head =
    'You are provided with the response from our in-app AI chat agent, Tavo, this is last few chat as an input : ';
  const rest = system.slice(head.length);
  // The interviewer's message ends where the app's next fixed line begins.
  const cut = rest.indexOf('.\nYou are a user new to the Velorin fitness app');
  const message = cut >= 0 ? rest.slice(0, cut) : rest;
  const topic = REPLY_TOPICS.find(([re]) => re.test(message));
  return topic ? topic[1] : CLOSING_REPLIES;
}

// Words of the conversation that the memory picks up, each with the name it is kept under.
const ALLERGENS = {
  peanut: 'peanuts',
  peanuts: 'peanuts',
  gluten: 'gluten',
  lactose: 'lactose',
  dairy: 'dairy',
  shellfish: 'shellfish',
  soy: 'soy',
  egg: 'eggs',
  eggs: 'eggs',
  nuts: 'nuts',
};
const CONDITIONS = ['diabetes', 'asthma', 'hypertension', 'pcos', 'thyroid', 'arthritis'];
const DIETS = [
  'vegan',
  'vegetarian',
  'keto',
  'paleo',
  'mediterranean',
  'pescatarian',
  'high protein',
];
const NEGATED = /\b(no|not|none|never|nothing|without)\b/;

/**
 * The memory of a finished interview, from the user's own messages only (never from the
 * interviewer's questions, the prompt or other data). An allergy counts only where the user
 * speaks of allergies or intolerance and does not deny having one.
 */
function memoryFrom(userMessages) {
  const texts = (Array.isArray(userMessages) ? userMessages : [userMessages]).map((t) =>
    String(t).toLowerCase(),
  );
  const sentences = texts.flatMap((t) => t.split(/[.!?;\n]+/));
  const allergies = new Set();
  for (const s of sentences) {
    if (!/allerg|intoleran/.test(s) || /\bno (food )?allerg|\bnot allergic/.test(s)) continue;
    for (const w of s.match(/[a-z]+/g) || []) if (ALLERGENS[w]) allergies.add(ALLERGENS[w]);
  }
  const conditions = new Set();
  for (const s of sentences) {
    if (NEGATED.test(s)) continue;
    for (const c of CONDITIONS) if (new RegExp(`\\b${c}\\b`).test(s)) conditions.add(c);
  }
  const all = texts.join(' ');
  const diets = DIETS.filter((d) => new RegExp(`\\b${d}\\b`).test(all));
  return {
    'medical conditions': [...conditions].map((name) => ({
      name,
      notes: 'mentioned in the interview',
    })),
    allergies: [...allergies],
    dietary_restrictions: [...allergies].map((a) => `no ${a}`),
    preferred_diet: diets.length ? diets : ['balanced'],
    experience_with_training: /\bgym\b/.test(all)
      ? 'Trains at the gym'
      : /\b(run|running|jog)/.test(all)
        ? 'Runs regularly'
        : 'Some casual training',
    ideal_fitness_goals: /muscle|strong/.test(all)
      ? 'Build muscle and strength'
      : /\blose\b|weight loss|kilos|kg\b/.test(all)
        ? 'Lose weight'
        : 'Feel fitter and healthier',
  };
}

// ---------------------------------------------------------------------------------------------
// Workouts

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

// Names the catalogue knows, so the app's matching finds each of them.
const ROUTINES = [
  [
    'Upper Body Strength',
    [
      ['Barbell Bench Press', 'Chest', 'Shoulders,Triceps'],
      ['Bent Over Barbell Row, Overhand Grip', 'Lats', 'Biceps'],
      ['Dumbbell Shoulder Press', 'Shoulders', 'Triceps'],
      ['Dumbbell Bicep Curl', 'Biceps', 'Forearms'],
    ],
  ],
  [
    'Lower Body Strength',
    [
      ['Barbell Back Squat', 'Quads', 'Glutes,Hamstrings'],
      ['Romanian Deadlift with Barbell', 'Hamstrings', 'Glutes,Lower Back'],
      ['Dumbbell Walking Lunge', 'Quads', 'Glutes'],
      ['Standing Calf Raise', 'Calves', ''],
    ],
  ],
  [
    'Full Body Strength',
    [
      ['Barbell Deadlift', 'Hamstrings', 'Glutes,Lower Back'],
      ['Incline Dumbbell Bench Press', 'Chest', 'Shoulders,Triceps'],
      ['Lat Pulldown', 'Lats', 'Biceps'],
      ['Plank', 'Abs', 'Obliques'],
    ],
  ],
];

const exerciseOf = ([exercise, primary, secondary], withSecondary) => ({
  exercise,
  primary,
  ...(withSecondary ? { secondary } : {}),
  time: '12 minutes',
  sets: 3,
});

function parseJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** One day's workout: {"workoutName", "exercises"}, shorter for a short session. */
function workoutAnswer(user) {
  const request = parseJson(user) || {};
  const answers = parseJson(request.questionnaireAnswers) || {};
  const minutes = parseInt(String(answers.workoutDuration || '45'), 10) || 45;
  const [name, exercises] = ROUTINES[2];
  return {
    workoutName: name,
    exercises: exercises.slice(0, minutes <= 30 ? 3 : 4).map((e) => exerciseOf(e, true)),
  };
}

/** A week's plan: one entry per weekday, training on the days asked for (three otherwise). */
function workoutPlanAnswer(user) {
  const request = parseJson(user) || {};
  const questionnaire =
    request.questionnaire && typeof request.questionnaire === 'object' ? request.questionnaire : {};
  const asked = Array.isArray(questionnaire.strengthTrainingDays)
    ? questionnaire.strengthTrainingDays
    : [];
  let days = asked.map((d) => WEEKDAYS.indexOf(String(d).toLowerCase()) + 1).filter((d) => d > 0);
  if (days.length === 0) days = [1, 3, 5];
  const goal =
    typeof questionnaire.targetGoal === 'string' && questionnaire.targetGoal
      ? questionnaire.targetGoal
      : 'Strength';
  let n = 0;
  return {
    planName: `${days.length}-Day ${goal} Plan`,
    workouts: [1, 2, 3, 4, 5, 6, 7].map((Day) => {
      if (!days.includes(Day)) return { Day, isRestDay: true, workoutName: '', exercises: [] };
      const [workoutName, exercises] = ROUTINES[n++ % ROUTINES.length];
      return {
        Day,
        isRestDay: false,
        workoutName,
        exercises: exercises.map((e) => exerciseOf(e, false)),
      };
    }),
  };
}

function workoutGroupAnswer(user) {
  const name = (/(?:^\{|, )workoutName: ([^,}]*)/.exec(user) || [])[1] || '';
  const group = /upper/i.test(name)
    ? 'Upper Body'
    : /lower|leg/i.test(name)
      ? 'Lower Body'
      : /push/i.test(name)
        ? 'Push'
        : /pull/i.test(name)
          ? 'Pull'
          : 'Full Body';
  return { workoutGroup: group };
}

/** Set records from the spoken sets in the prompt: "2 sets of 10 kg and 15 reps". */
function setsAnswer(system) {
  const said = (/The user input is "([\s\S]*)"\nThe input may contain/.exec(system) || [])[1] || '';
  const lower = said.toLowerCase();
  const num = (re) => {
    const m = re.exec(lower);
    return m ? Number(m[1]) : null;
  };
  const reps = num(/(\d+)\s*(?:reps?|repetitions|times)\b/);
  const weight = num(/(\d+(?:\.\d+)?)\s*(?:kg|kilos?|lbs?|pounds?)\b/);
  if (reps == null && weight == null) return [];
  const count = Math.min(10, num(/(\d+)\s*sets?\b/) || 1);
  const unit = /\b(lbs?|pounds?)\b/.test(lower) ? 'lbs' : 'kg';
  return Array.from({ length: count }, (_, i) => ({
    set: i + 1,
    weight: weight ?? 0,
    weight_unit: unit,
    reps: reps ?? 0,
  }));
}

/** The first candidate's "id" of the near-tie prompt, as the catalogue writes it. */
function exerciseMatchAnswer(system) {
  const cut = system.indexOf(' and an exercise ');
  const candidates = cut >= 0 ? system.slice(0, cut) : system;
  const m = /[[{,]\s*id: (-?\d+)(?=[,}])/.exec(candidates);
  return m ? { id: Number(m[1]) } : {};
}

// ---------------------------------------------------------------------------------------------
// Other answers

/** The activity named in the calories prompt, at about 7 kcal a minute. */
function activityCaloriesAnswer(system) {
  const m = /duration \(HH:MM:SS\) is (\d{2}):(\d{2}):(\d{2})/.exec(system);
  const minutes = m ? Number(m[1]) * 60 + Number(m[2]) + Number(m[3]) / 60 : 30;
  return { calories: Math.max(1, Math.round(minutes * 7)) };
}

/** The classifier: today's targets and meals for the latest message, a meal write when asked. */
function classifierAnswer(user) {
  const cut = user.lastIndexOf(' Date Time right now');
  const latest = userMessagesIn(cut >= 0 ? user.slice(0, cut) : user).pop() || '';
  const answer = {
    data: ['targets', 'meals', 'water', 'workouts'],
    dateFrom: 'TODAY',
    dateTo: 'TODAY',
    write: [],
  };
  if (/\b(log|track|save) (it|this|that|my)\b|\bi (just )?(had|ate)\b/i.test(latest)) {
    answer.write.push({ type: 'meals', value: latest });
  }
  return answer;
}

function recipeLabelsAnswer(system) {
  const ids = [...system.matchAll(/dishid: ([^,]+), dishname: ([^,]*), dishdescription/g)];
  const labels = ['HighlyRecommended', 'Okayish'];
  return {
    resultwithtags: ids.map(([, dishid, dishname]) => ({
      dishid,
      dishname,
      relevance: labels[hashNumber(dishid) % 2],
    })),
  };
}

function recipeAnswer(system) {
  const dish =
    (/^Generate a detailed recipe for the dish named "([\s\S]*?)"\.\n/.exec(system) || [])[1] ||
    'Chef salad';
  const meal = mealFromText(dish);
  const items = meal.error
    ? mealFromText('chicken with rice and broccoli').ingredients
    : meal.ingredients;
  const sum = (k) => round1(items.reduce((t, i) => t + i[k], 0));
  return {
    name: capitalise(dish),
    description: `A simple home-made ${dish.toLowerCase()}.`,
    calories: Math.round(sum('calories')),
    protein: sum('protein'),
    carbs: sum('carbohydrates'),
    fats: sum('fats'),
    fiber: sum('fiber'),
    added_sugar: sum('added_sugars'),
    direction:
      '1. Prepare the ingredients.\n2. Cook them together for 15 minutes.\n3. Season and serve.',
    ingredients: items.map((i) => ({
      name: i.name,
      calories: i.calories,
      protein: i.protein,
      carbs: i.carbohydrates,
      fats: i.fats,
      qty: i.qty,
      unit: i.unit,
      added_sugar: i.added_sugars,
    })),
    categories: ['Lunch', 'High Protein'],
  };
}

/** The home greeting: about fifty words on the day, from the app's framing of the day's data. */
function homeInsightAnswer(user) {
  const time = /Current Date Time: \d{4}-\d{2}-\d{2} (\d{2}):/.exec(user);
  const hour = time ? Number(time[1]) : 12;
  const greeting = hour < 12 ? 'Good morning' : hour < 18 ? 'Good afternoon' : 'Good evening';
  const noMeals = /User's meals: \[\]/.test(user);
  const day = noMeals
    ? 'Nothing logged yet today, so start strong with a protein-rich meal and a big glass of water.'
    : 'Nice work logging your meals today. Keep your protein steady, add some veggies to your next plate and sip water through the afternoon.';
  return `${greeting}! ${day} Small, consistent steps add up fast, and you are building them one day at a time. Keep it going!`;
}

function mealInsightAnswer(system) {
  const m = /Meal description is ([\s\S]*?)\.\n\s*- Current Date Time is/.exec(system);
  const meal = m ? mealFromText(m[1]) : null;
  if (!meal || meal.error)
    return 'Thanks for sharing! Add a quantity next time and I can be more precise.';
  const kcal = meal.ingredients.reduce((t, i) => t + i.calories, 0);
  const protein = round1(meal.ingredients.reduce((t, i) => t + i.protein, 0));
  return `Nice choice! That's about ${kcal} kcal with ${protein} g of protein.`;
}

const PHOTO_INSIGHT = 'Looks like a tasty, well balanced plate! Nice mix of protein and carbs.';

const CHAT_QUESTIONS = [
  'What should I eat for dinner tonight?',
  'How much protein do I still need today?',
  'Can you suggest a quick high-protein snack?',
];

// ---------------------------------------------------------------------------------------------
// Enrichment

// The keys of the enrichment answer, in the template's order.
const ENRICH_KEYS = [
  'name',
  'quantity',
  'unit',
  'calories',
  'protein',
  'carbohydrates',
  'fats',
  'trans_fat',
  'saturated_fat',
  'poly_unsaturated_fat',
  'mono_unsaturated_fat',
  'fiber',
  'added_sugar',
  'vitamin_a',
  'vitamin_c',
  'vitamin_d',
  'vitamin_e',
  'vitamin_k',
  'vitamin_b1',
  'vitamin_b2',
  'vitamin_b3',
  'vitamin_b5',
  'vitamin_b6',
  'vitamin_b7',
  'vitamin_b9',
  'vitamin_b12',
  'omega_3',
  'omega_3_ala',
  'omega_3_epa',
  'omega_3_dha',
  'omega_3_dpa',
  'omega_6',
  'omega_9',
  'calcium',
  'iron',
  'magnesium',
  'phosphorus',
  'potassium',
  'sodium',
  'zinc',
  'copper',
  'manganese',
  'selenium',
  'iodine',
  'caffeine',
  'creatine',
];

// Micronutrients of 100 kcal of a mixed diet, in the template's units.
const PER_100_KCAL = {
  vitamin_a: 40,
  vitamin_c: 5,
  vitamin_d: 8,
  vitamin_e: 0.6,
  vitamin_k: 10,
  vitamin_b1: 0.07,
  vitamin_b2: 0.08,
  vitamin_b3: 1.2,
  vitamin_b5: 0.3,
  vitamin_b6: 0.1,
  vitamin_b7: 2,
  vitamin_b9: 20,
  vitamin_b12: 0.2,
  calcium: 40,
  iron: 0.8,
  magnesium: 20,
  phosphorus: 60,
  potassium: 120,
  sodium: 100,
  zinc: 0.6,
  copper: 60,
  manganese: 0.2,
  selenium: 4,
  iodine: 6,
};
// Foods rich in a few of them, as factors on that profile.
const RICH_IN = {
  egg: { vitamin_b12: 3, vitamin_d: 4, selenium: 3, vitamin_a: 2 },
  milk: { calcium: 5, vitamin_b12: 3, iodine: 4 },
  yogurt: { calcium: 4, vitamin_b12: 2, iodine: 3 },
  cheese: { calcium: 5, sodium: 3 },
  orange: { vitamin_c: 14, vitamin_b9: 2 },
  banana: { potassium: 3, vitamin_b6: 4, magnesium: 1.5 },
  salmon: { vitamin_d: 12, selenium: 4, vitamin_b12: 6 },
  tuna: { vitamin_d: 6, selenium: 8, vitamin_b12: 6 },
  fish: { vitamin_d: 8, selenium: 5, iodine: 5 },
  broccoli: { vitamin_c: 20, vitamin_k: 25, vitamin_b9: 4 },
  salad: { vitamin_a: 6, vitamin_c: 6, vitamin_k: 20 },
  beans: { iron: 2, magnesium: 2, vitamin_b9: 4 },
  lentils: { iron: 2.5, vitamin_b9: 5, manganese: 3 },
  beef: { iron: 2.5, zinc: 5, vitamin_b12: 5 },
  steak: { iron: 2.5, zinc: 5, vitamin_b12: 5 },
  chicken: { vitamin_b3: 4, selenium: 3, vitamin_b6: 3 },
  almonds: { vitamin_e: 6, magnesium: 3, manganese: 3 },
  avocado: { potassium: 2, vitamin_k: 2, vitamin_e: 3 },
};
const CAFFEINE_PER_UNIT = { coffee: 95, tea: 47 };
const CREATINE_PER_G = {
  beef: 0.0045,
  steak: 0.0045,
  salmon: 0.0045,
  tuna: 0.004,
  fish: 0.004,
  chicken: 0.0035,
};

/** The food item of the enrichment request: the JSON object after "Input JSON: ". */
function enrichmentItem(user) {
  const start = user.indexOf('{');
  // The hint follows the object and may itself hold ", Hint: ", so try each place in turn.
  for (let at = user.indexOf('}, Hint: ', start); at >= 0; at = user.indexOf('}, Hint: ', at + 1)) {
    const item = parseJson(user.substring(start, at + 1));
    if (item && typeof item === 'object' && !Array.isArray(item)) return item;
  }
  const whole = parseJson(user.substring(start));
  return whole && typeof whole === 'object' && !Array.isArray(whole) ? whole : {};
}

/**
 * The enrichment answer: the item's name, quantity and unit unchanged, every nutrient it gives
 * kept, and every empty one estimated from what the item is and how many calories it has.
 */
function enrichmentAnswer(user) {
  const item = enrichmentItem(user);
  const name = typeof item.name === 'string' ? item.name : '';
  const food = words(name).map(foodOf).find(Boolean) || null;
  const guess = food ? itemOf(`${item.quantity ?? ''} ${item.unit ?? ''} ${food}`) : null;
  const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const calories = num(item.calories) ?? (guess ? guess.calories : 150);
  const fats = num(item.fats) ?? (guess ? guess.fats : round1(calories * 0.03));
  const grams = num(item.quantity) ?? 100;
  const factor = 0.75 + (hashNumber(name || 'item') % 50) / 100;
  const rich = (food && RICH_IN[food]) || {};
  const estimate = {
    calories,
    protein: guess ? guess.protein : round1(calories * 0.05),
    carbohydrates: guess ? guess.carbohydrates : round1(calories * 0.12),
    fats,
    trans_fat: round1(fats * 0.01),
    saturated_fat: round1(fats * 0.35),
    poly_unsaturated_fat: round1(fats * 0.2),
    mono_unsaturated_fat: round1(fats * 0.4),
    fiber: guess ? guess.fiber : round1(calories * 0.01),
    added_sugar: guess ? guess.added_sugars : 0,
    omega_3: round1(
      fats * 0.03 * (food === 'salmon' || food === 'fish' || food === 'tuna' ? 6 : 1),
    ),
    omega_6: round1(fats * 0.15),
    omega_9: round1(fats * 0.35),
    caffeine:
      food && CAFFEINE_PER_UNIT[food]
        ? Math.round(CAFFEINE_PER_UNIT[food] * (num(item.quantity) ?? 1))
        : 0,
    creatine: food && CREATINE_PER_G[food] ? round1(CREATINE_PER_G[food] * grams) : 0,
  };
  estimate.omega_3_ala = Math.round(estimate.omega_3 * 600);
  estimate.omega_3_epa = Math.round(estimate.omega_3 * 150);
  estimate.omega_3_dha = Math.round(estimate.omega_3 * 200);
  estimate.omega_3_dpa = Math.round(estimate.omega_3 * 50);
  for (const [k, per] of Object.entries(PER_100_KCAL)) {
    const value = (per * calories * factor * (rich[k] || 1)) / 100;
    estimate[k] = value >= 10 ? Math.round(value) : Math.round(value * 100) / 100;
  }
  const given = { ...item, added_sugar: item.sugar };
  // An item without a name is a dummy: the prompt asks for it back with nothing filled.
  const dummy = name.trim() === '';
  const answer = {};
  for (const k of ENRICH_KEYS) {
    if (k === 'name' || k === 'quantity' || k === 'unit') answer[k] = item[k] ?? null;
    else answer[k] = dummy ? null : (num(given[k]) ?? estimate[k]);
  }
  if (dummy) return answer;
  answer.calories = Math.round(answer.calories);
  return answer;
}

// ---------------------------------------------------------------------------------------------
// The answer

/** The answer of each kind: a JSON value (sent as its text) or a text. */
const ANSWERS = {
  mealText: ({ user }) => {
    const m = /^Input: ([\s\S]*), Output as single item: (Mandatory|Optional)$/.exec(user.trim());
    return m ? mealFromText(m[1], m[2] === 'Mandatory') : mealFromText(user);
  },
  mealPhoto: ({ user, body }) => {
    const m = /^Notes: ([\s\S]*), Output as single item: (Mandatory|Optional)$/.exec(user.trim());
    return mealFromPhoto(
      m ? m[1].trim() : '',
      imageOf(body) || '',
      Boolean(m && m[2] === 'Mandatory'),
    );
  },
  workoutPlan: ({ user }) => workoutPlanAnswer(user),
  chat: ({ user }) => chatText('chat', user),
  interviewer: ({ body }) => interviewerAnswer(body),
  completionCheck: ({ system }) => {
    const at = system.lastIndexOf('Here is the conversation : ');
    const conversation = at >= 0 ? system.slice(at + 'Here is the conversation : '.length) : '';
    return {
      onboarding_completed: userTurns(conversation) >= COMPLETE_AFTER_TURNS ? 'true' : 'false',
    };
  },
  memorySummary: ({ user }) => memoryFrom(userMessagesIn(user)),
  workout: ({ user }) => workoutAnswer(user),
  activityCalories: ({ system }) => activityCaloriesAnswer(system),
  setsTracking: ({ system }) => setsAnswer(system),
  classifier: ({ user }) => classifierAnswer(user),
  setSummary: () => [],
  workoutSummary: () => [
    {
      Day: '1',
      isRestDay: false,
      workoutName: ROUTINES[2][0],
      exercises: ROUTINES[2][1].map(([exercise, primary, secondary]) => ({
        exercise,
        primary,
        secondary,
      })),
    },
  ],
  planSummary: () => workoutPlanAnswer('{}'),
  exerciseMatch: ({ system }) => exerciseMatchAnswer(system),
  recipe: ({ system }) => recipeAnswer(system),
  photoInsight: () => PHOTO_INSIGHT,
  mealInsight: ({ system }) => mealInsightAnswer(system),
  workoutGroup: ({ user }) => workoutGroupAnswer(user),
  onboardingSuggestions: ({ system }) => onboardingSuggestions(system),
  chatSuggestions: () => CHAT_QUESTIONS,
  homeInsight: ({ user }) => homeInsightAnswer(user),
  recipeLabels: ({ system }) => recipeLabelsAnswer(system),
  enrichment: ({ user }) => enrichmentAnswer(user),
};

/**
 * The answer text for a chat-completions request body sent to the endpoint role `endpoint`
 * ("gpt4o", "vision", "notifications", "enrich"). A request of no known kind gets a neutral
 * answer: a short text, or for a JSON request an object with that text.
 */
function defaultAnswer(endpoint, body) {
  const user = userText(body);
  const system = systemText(body);
  const kind = requestKind(endpoint, body);
  if (kind) {
    const answer = ANSWERS[kind]({ user, system, body });
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }
  const json = Boolean(body && body.response_format && body.response_format.type === 'json_object');
  if (json && !body.stream) return JSON.stringify({ answer: `Noted: ${snippet(user)}` });
  return chatText(endpoint, user);
}

function snippet(text, n = 60) {
  const t = String(text).replace(/\s+/g, ' ').trim();
  return t.length > n ? `${t.slice(0, n - 1)}…` : t;
}

function chatText(kind, user) {
  if (kind === 'notifications')
    return 'You are on track today: keep your protein up and drink another glass of water.';
  return user
    ? `Thanks! You said "${snippet(user)}". What else would you like to share?`
    : 'Hello! How can I help you today?';
}

module.exports = {
  mealFromText,
  mealFromPhoto,
  memoryFrom,
  defaultAnswer,
  requestKind,
  enrichmentAnswer,
  userTurns,
  COMPLETE_AFTER_TURNS,
  KIND_NAMES: KINDS.map((k) => k.kind),
};
