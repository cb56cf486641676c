'use strict';

// Experiment definitions under GET /api/get-experiment?identifier=…; an unknown identifier
// gives 404.

const DEFINITIONS = {
  landing_page: [
    { identifier: 'landing_page_dark', allocation: 50, variables: null },
    {
      identifier: 'landing_page_light',
      allocation: 50,
      variables: { title: 'Eat well, feel better' },
    },
  ],
  auth_flow: [
    { identifier: 'auth_flow_default', allocation: 50 },
    { identifier: 'auth_flow_guest', allocation: 50 },
  ],
  onboarding_chat: [
    { identifier: 'onboarding_chat_off', allocation: 50 },
    { identifier: 'onboarding_chat_on', allocation: 50 },
  ],
  // The variables become the activation tour's parameters: the results page or not.
  activation_flow: [
    { identifier: 'activation_flow_off', allocation: 50, variables: { displayMacrosPage: false } },
    { identifier: 'activation_flow_on', allocation: 50, variables: { displayMacrosPage: true } },
  ],
  notification_permission: [
    { identifier: 'notification_permission_early', allocation: 50 },
    { identifier: 'notification_permission_late', allocation: 50 },
  ],
};

exports.experimentDefinition = (identifier) =>
  DEFINITIONS[identifier] ? { identifier, variants: DEFINITIONS[identifier] } : null;

exports.register = (server) => {
  server.route('GET', '/api/get-experiment', (req) => {
    const data = exports.experimentDefinition(req.query.identifier);
    if (!data) return { status: 404, json: { message: 'Experiment not found' } };
    return { json: { experimentData: data } };
  });
};
