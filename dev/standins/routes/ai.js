'use strict';

// The AI services under /ai: one chat-completions address per endpoint role, plus the public
// OpenAI transcription and embeddings paths. Point the app at them with
//   env.configure({ azureOpenAiBaseUrl: server.aiBaseUrl, openAiBaseUrl: server.aiBaseUrl })
// and with credentials whose addresses are `aiCredentials(server)` below. Tests script their
// own replies (server.script('POST', AI_PATHS.enrich, { json: chatReply('...') })); without them
// every request gets a plausible answer of its own kind (ai_replies.js).

const { defaultAnswer } = require('../ai_replies');
const { slowAnswerDelay } = require('./slow_answers');

const AI_PATHS = {
  gpt4o: '/ai/openai/deployments/gpt-4o/chat/completions',
  vision: '/ai/vision/chat/completions',
  notifications: '/ai/notifications/chat/completions',
  enrich: '/ai/enrich/chat/completions',
  transcription: '/ai/v1/audio/transcriptions',
  embeddings: '/ai/v1/embeddings',
};

/** The credential record the backend hands out, pointing at this stand-in. */
function aiCredentials(server, apiType = 'azure') {
  return {
    azureOpenAiGptVisionKey: 'standin-vision-key',
    azureOpenAiGptVisionUrl: `${server.url}${AI_PATHS.vision}`,
    visionAiApiType: apiType,
    azureOpenAiNotificationsKey: 'standin-notifications-key',
    azureOpenAiNotificationsUrl: `${server.url}${AI_PATHS.notifications}`,
    azureOpenAiEnrichIngredientsKey: 'standin-enrich-key',
    azureOpenAiEnrichIngredientsUrl: `${server.url}${AI_PATHS.enrich}`,
  };
}

/** A non-streamed chat-completions reply whose answer is `content`. */
function chatReply(content) {
  return {
    id: 'chatcmpl-standin',
    object: 'chat.completion',
    choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
  };
}

/** One server-sent event carrying a piece of a streamed answer (null: a chunk with no text). */
function sseEvent(content) {
  const delta = content == null ? {} : { content };
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
}

/** A whole streamed answer: one event per piece, then "[DONE]". */
function sseChunks(pieces) {
  return [...pieces.map(sseEvent), 'data: [DONE]\n\n'];
}

const authenticated = (req) => Boolean(req.headers['api-key'] || req.headers.authorization);

/** The answer split into a few pieces, as a streamed reply arrives. */
function pieces(text) {
  return text.match(/.{1,24}(\s|$)|.{1,24}/g) || [text];
}

function chatHandler(kind) {
  return (req, server) => {
    if (!authenticated(req))
      return { status: 401, json: { error: { code: '401', message: 'Access denied' } } };
    const body = req.json || {};
    const answer = defaultAnswer(kind, body);
    if (body.stream) {
      return { sse: { chunks: sseChunks(pieces(answer)), delayMs: slowAnswerDelay(server, req) } };
    }
    return { json: chatReply(answer) };
  };
}

const EMBEDDING_DIMENSIONS = 1536;

/** FNV-1a, 32 bits: a small stable hash, so every run gives every word the same bucket. */
function fnv1a(word) {
  let h = 0x811c9dc5;
  for (let i = 0; i < word.length; i++) {
    h ^= word.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * The stand-in's embedding of a text: its lower-cased words counted into hashed buckets and
 * scaled to length 1 (all zeros for a text without words). The same text always gives the
 * same vector, and texts that share words are nearer than texts that share none, so matching
 * by similarity works end to end without the real service.
 */
function standinEmbedding(text, dims = EMBEDDING_DIMENSIONS) {
  const vector = new Array(dims).fill(0);
  for (const word of text.toLowerCase().split(/[^a-z0-9]+/)) {
    if (word) vector[fnv1a(word) % dims] += 1;
  }
  const norm = Math.sqrt(vector.reduce((sum, v) => sum + v * v, 0));
  return norm === 0 ? vector : vector.map((v) => Math.round((v / norm) * 1e8) / 1e8);
}

exports.AI_PATHS = AI_PATHS;
exports.standinEmbedding = standinEmbedding;
exports.aiCredentials = aiCredentials;
exports.chatReply = chatReply;
exports.sseEvent = sseEvent;
exports.sseChunks = sseChunks;

exports.register = (server) => {
  server.route('POST', AI_PATHS.gpt4o, chatHandler('gpt4o'));
  server.route('POST', AI_PATHS.vision, chatHandler('vision'));
  server.route('POST', AI_PATHS.notifications, chatHandler('notifications'));
  server.route('POST', AI_PATHS.enrich, chatHandler('enrich'));
  server.route('POST', AI_PATHS.transcription, (req) =>
    authenticated(req)
      ? { json: { text: '2 eggs and toast with butter' } }
      : { status: 401, json: {} },
  );
  server.route('POST', AI_PATHS.embeddings, (req) => {
    if (!authenticated(req)) return { status: 401, json: {} };
    const body = req.json || {};
    const dims = body.dimensions || EMBEDDING_DIMENSIONS;
    const inputs = Array.isArray(body.input) ? body.input : [body.input];
    return {
      json: {
        object: 'list',
        model: body.model,
        data: inputs.map((text, index) => ({
          object: 'embedding',
          index,
          embedding: standinEmbedding(String(text == null ? '' : text), dims),
        })),
      },
    };
  });
};
