#!/usr/bin/env node
// Builds assets/exercises-embedding.json from the exercise catalogue (assets/exercise.json):
// {"model", "dimensions", "exercises"}, the exercises being every catalogue entry with its
// "embedding", the bracketed text of the vector that the embeddings service gives for the
// entry's query text. The app embeds the exercises the AI invents in the same form with the
// same model and dimensions, so the two are comparable; "model" records which one made the
// file ("standin-hashed-word-counts" for the local AI stand-in), and a release build refuses
// to start with any other than the real one.
//
//   OPENAI_API_KEY=... node scripts/build-exercise-embeddings.js   the real service
//   node scripts/build-exercise-embeddings.js --standin             the local AI stand-in
//
// Options: --out PATH (default assets/exercises-embedding.json); --base-url URL, or
// OPENAI_BASE_URL, for the service's address (default https://api.openai.com). The key is
// read from the environment only and never written anywhere.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const MODEL = 'text-embedding-3-small';
/** What the file records when the local AI stand-in made it (hashed word counts). */
const STANDIN_MODEL = 'standin-hashed-word-counts';
const DIMENSIONS = 1536;
const BATCH_SIZE = 100;
const ROOT = path.join(__dirname, '..');

const textOf = (value) => (value == null ? 'null' : String(value));

/** The text that is embedded for an exercise: {exercise: …, primary: …, secondary: …}. */
function queryText(entry) {
  return `{exercise: ${textOf(entry.exercise)}, primary: ${textOf(entry.primary)}, secondary: ${textOf(entry.secondary)}}`;
}

async function embedBatch(inputs, { baseUrl, key }) {
  const res = await fetch(`${baseUrl}/v1/embeddings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    body: JSON.stringify({ model: MODEL, input: inputs, dimensions: DIMENSIONS }),
  });
  // The error body is not printed: services may quote parts of the key in it.
  if (res.status !== 200)
    throw new Error(`The embeddings request failed with status ${res.status}`);
  const json = await res.json();
  const data = Array.isArray(json && json.data) ? [...json.data] : [];
  data.sort((a, b) => a.index - b.index);
  if (data.length !== inputs.length) {
    throw new Error(`Asked for ${inputs.length} embeddings and got ${data.length}`);
  }
  return data.map((d) => {
    const v = d.embedding;
    if (!Array.isArray(v) || v.length !== DIMENSIONS || !v.every(Number.isFinite)) {
      throw new Error(`An embedding is not a list of ${DIMENSIONS} numbers`);
    }
    return v;
  });
}

/** Every catalogue entry with its embedding text, in the catalogue's order. */
async function buildEmbeddings(catalogue, { baseUrl, key, batchSize = BATCH_SIZE }) {
  if (!Array.isArray(catalogue)) throw new Error('The exercise catalogue is not a list');
  const vectors = [];
  for (let i = 0; i < catalogue.length; i += batchSize) {
    const batch = catalogue.slice(i, i + batchSize);
    vectors.push(...(await embedBatch(batch.map(queryText), { baseUrl, key })));
  }
  return catalogue.map((entry, i) => ({ ...entry, embedding: `[${vectors[i].join(',')}]` }));
}

/** The file's content: the model that made the embeddings, their dimensions and the entries. */
function embeddingsAsset(entries, model) {
  return { model, dimensions: DIMENSIONS, exercises: entries };
}

function argValue(args, name) {
  const i = args.indexOf(name);
  return i === -1 ? undefined : args[i + 1];
}

async function main(args) {
  const out = path.resolve(
    argValue(args, '--out') || path.join(ROOT, 'assets', 'exercises-embedding.json'),
  );
  const catalogue = JSON.parse(fs.readFileSync(path.join(ROOT, 'assets', 'exercise.json'), 'utf8'));
  let server = null;
  let service;
  const standin = args.includes('--standin');
  if (standin) {
    const { startStandin } = require('../dev/standins/standin_server');
    server = await startStandin();
    service = { baseUrl: server.aiBaseUrl, key: 'standin-key' };
  } else {
    const key = process.env.OPENAI_API_KEY;
    if (!key) throw new Error('Set OPENAI_API_KEY (or pass --standin)');
    const baseUrl =
      argValue(args, '--base-url') || process.env.OPENAI_BASE_URL || 'https://api.openai.com';
    service = { baseUrl: baseUrl.replace(/\/+$/, ''), key };
  }
  try {
    const entries = await buildEmbeddings(catalogue, service);
    const asset = embeddingsAsset(entries, standin ? STANDIN_MODEL : MODEL);
    fs.writeFileSync(out, `${JSON.stringify(asset, null, 2)}\n`);
    console.log(
      `Wrote ${entries.length} exercise embeddings to ${path.relative(process.cwd(), out)}`,
    );
  } finally {
    if (server) await server.close();
  }
}

module.exports = { MODEL, STANDIN_MODEL, DIMENSIONS, queryText, buildEmbeddings, embeddingsAsset };

if (require.main === module) {
  main(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
