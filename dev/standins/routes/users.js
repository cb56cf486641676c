'use strict';

// The backend's account endpoints. One account is kept in memory: sign-in, sign-up and Google
// sign-in make it current, the two updates change it. Tests script their own replies.

function newUser(email, extra = {}) {
  const id = `standin-${String(email || 'user').replace(/[^A-Za-z0-9]/g, '-')}`;
  return {
    id,
    email: email || null,
    jwtToken: `jwt-${id}`,
    sasToken: 'sv=2024-01-01&sr=c&sp=racwdl&sig=standin',
    name: null,
    onboarding: false,
    emailVerified: false,
    ...extra,
  };
}

exports.newUser = newUser;

exports.register = (server) => {
  let current = null;

  server.route('POST', '/api/users/login', (req) => {
    const body = req.json || {};
    if (!body.email || !body.password)
      return { status: 500, json: { message: 'Invalid credentials' } };
    current = current && current.email === body.email ? current : newUser(body.email);
    return { json: current };
  });

  server.route('POST', '/api/users/signup', (req) => {
    const body = req.json || {};
    current = newUser(body.email);
    return { json: current };
  });

  server.route('POST', '/api/users/socialauth', (req) => {
    const body = req.json || {};
    current = newUser(body.email, { name: body.name || null });
    return { json: current };
  });

  server.route('PUT', '/api/users/update', (req) => {
    current = { ...(req.json || {}) };
    return { json: current };
  });

  server.route('PUT', '/api/users/updatev2', (req) => {
    current = { ...(current || newUser('user@example.com')), ...(req.json || {}) };
    return { json: current };
  });

  server.route('GET', '/api/send-verification-email', () => ({ json: { message: 'sent' } }));

  server.route('GET', '/api/get-trainer-details', (req) => {
    const code = req.query.uniqueTrainerCode;
    if (!code) return { status: 404, json: { message: 'Trainer not found' } };
    return { json: { trainerName: `Coach ${code}` } };
  });

  server.route('GET', '/api/generate-sastoken', () => ({
    json: { sasToken: `sv=2024-01-01&sr=c&sp=racwdl&sig=standin-${Date.now()}` },
  }));
};
