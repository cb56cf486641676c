'use strict';

// The backend's credential endpoints. Every reply holds its value under "msg"; the AI
// addresses point at this stand-in's /ai paths (see ai.js). A request without a token in
// "cookie" is refused with 401, as the backend does. Tests script their own replies.

const { aiCredentials } = require('./ai');

const GPT4O_KEY = 'standin-gpt4o-key';
const OPENAI_KEY2 = 'standin-openai-key2';

const signedIn = (req) => Boolean(req.headers.cookie);
const refused = { status: 401, json: { message: 'Unauthorized' } };

exports.GPT4O_KEY = GPT4O_KEY;
exports.OPENAI_KEY2 = OPENAI_KEY2;

exports.register = (server) => {
  server.route('GET', '/api/get-vision-ai-credentials', (req) =>
    signedIn(req) ? { json: { msg: aiCredentials(server) } } : refused,
  );
  server.route('GET', '/api/get-azure-openai-gpt4o-key', (req) =>
    signedIn(req) ? { json: { msg: GPT4O_KEY } } : refused,
  );
  server.route('GET', '/api/get-openai-key2', (req) =>
    signedIn(req) ? { json: { msg: OPENAI_KEY2 } } : refused,
  );
  server.route('GET', '/api/get-azure-openai-gpt4-url', (req) =>
    signedIn(req)
      ? { json: { msg: `${server.aiBaseUrl}/openai/deployments/gpt-4/chat/completions` } }
      : refused,
  );
  server.route('GET', '/api/get-fatsecrete-code', (req) =>
    signedIn(req) ? { json: { msg: 'standin-fatsecret-code' } } : refused,
  );
};
