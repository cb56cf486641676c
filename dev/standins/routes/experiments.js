'use strict';

// Experiment definitions under GET /api/get-experiment?identifier=…, with the identifiers,
// variants and variables that the app reads; an unknown identifier gives 404. Tests replace a
// definition with `server.experiments.set(identifier, variants)` (or script a reply).

const LANDING_LIGHT_VARIABLES = {
  welcomeToVelorin: {
    subtitleFirstLine: 'Fitness made',
    subtitleSecondLine: 'as easy as it gets',
    buttonText: 'Get Started',
  },
  whatToExpect: {
    titleNonBoldPart: 'What to ',
    titleBoldPart: 'Expect',
    subtitleFirstLine: 'Have science and modern AI',
    subtitleSecondLine: 'optimize your journey.',
    buttonText: 'Show me how',
  },
  noBs: {
    titleFirstLine: 'How our simple',
    titleSecondLine: 'no-BS approach works',
    buttonText: 'Sign me up',
  },
};

/**
 * The built-in experiments by identifier. The allocations within an experiment add up to 100, for
 * instance 34 + 33 + 33 for the three auth_flow variants. A variant without parameters carries
 * null variables.
 */
const DEFINITIONS = {
  landing_page: [
    { identifier: 'landing_page_dark', allocation: 50, variables: null },
    { identifier: 'landing_page_light', allocation: 50, variables: LANDING_LIGHT_VARIABLES },
  ],
  auth_flow: [
    { identifier: 'auth_optional', allocation: 34, variables: null },
    { identifier: 'auth_start', allocation: 33, variables: null },
    { identifier: 'auth_end', allocation: 33, variables: null },
  ],
  onboarding_chat: [
    {
      identifier: 'onboarding_chat_skippable',
      allocation: 50,
      variables: { chat_skippable: true },
    },
    {
      identifier: 'onboarding_chat_required',
      allocation: 50,
      variables: { chat_skippable: false },
    },
  ],
  // The variables become the activation tour's parameters: the results page or not.
  activation_flow: [
    {
      identifier: 'activation_flow_results',
      allocation: 50,
      variables: { displayMacrosPage: true },
    },
    {
      identifier: 'activation_flow_short',
      allocation: 50,
      variables: { displayMacrosPage: false },
    },
  ],
  notification_permission: [
    { identifier: 'notification_permission_v1', allocation: 50, variables: null },
    { identifier: 'notification_permission_v2', allocation: 50, variables: null },
  ],
};

exports.LANDING_LIGHT_VARIABLES = LANDING_LIGHT_VARIABLES;
// Read once at load, so identifiers that a test adds through server.experiments.set are not listed
// here.
exports.EXPERIMENT_IDENTIFIERS = Object.keys(DEFINITIONS);

// Gives null for an identifier without a definition, which the route turns into a 404. The
// variants are the shared list and not a copy, so a caller that alters them alters later replies
// too.
exports.experimentDefinition = (identifier) =>
  DEFINITIONS[identifier] ? { identifier, variants: DEFINITIONS[identifier] } : null;

exports.register = (server) => {
  // Created per registration, so one server's overrides do not reach another, and DEFINITIONS
  // stays untouched.
  const overrides = new Map();
  server.experiments = {
    set: (identifier, variants) => overrides.set(identifier, variants),
    // Drops the overrides only; the built-in definitions answer again.
    clear: () => overrides.clear(),
  };
  server.route('GET', '/api/get-experiment', (req) => {
    const id = req.query.identifier;
    // Asks has() and not whether the value is truthy, so an override with an empty list is still
    // served. An override also wins over a built-in definition and can introduce an identifier
    // that DEFINITIONS lacks.
    const data = overrides.has(id)
      ? { identifier: id, variants: overrides.get(id) }
      : exports.experimentDefinition(id);
    // A request without an identifier ends here as well, unless an override was set for undefined.
    if (!data) return { status: 404, json: { message: 'Experiment not found' } };
    return { json: { experimentData: data } };
  });
};
