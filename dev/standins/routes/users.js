'use strict';

// The backend's account endpoints. Accounts are kept by id, e-mail and token for the life of
// the server: sign-in, sign-up and Google sign-in answer the account they name, the two
// updates change the account whose token the request's "cookie" carries and answer its
// record, and the user-details read answers the account as it stands. Tests and the preview
// seed accounts with `server.accounts.seed({...})`; tests script their own replies as usual.

const crypto = require('node:crypto');

const DEFAULT_SAS = 'sv=2024-01-01&sr=c&sp=racwdl&sig=standin';

/** The account that `npm start` seeds, named in the README. */
const PREVIEW_ACCOUNT = Object.freeze({
  email: 'preview@tavo.test',
  password: 'preview-password',
  name: 'Preview User',
  onboarding: true,
  emailVerified: true,
  activationCompleted: true,
  gender: 'Female',
  yob: 1990,
  height: 168,
  heightUnit: 'cm',
  weight: 64,
  weightUnit: 'kg',
  currentActivity: 'Moderately active',
  targetActivity: 'Lose Weight',
});

const slug = (text) =>
  String(text || 'user')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');

/** A record as the backend stores it; every key the app reads is present. */
function newUser(email, extra = {}) {
  const id = extra.id || `standin-${slug(email)}`;
  return {
    id,
    email: email || null,
    jwtToken: `jwt-${id}`,
    sasToken: DEFAULT_SAS,
    name: null,
    onboarding: false,
    emailVerified: false,
    ...extra,
  };
}

// Fields the client may not change through an update: the account's identity and tokens.
const KEPT = ['id', 'email', 'jwtToken', 'sasToken'];

/**
 * The account book. `sasToken` (optional) hands out the storage token of a new account, so
 * that the preview's backups reach the blob emulator.
 */
function createAccounts({ sasToken } = {}) {
  const byId = new Map();
  const passwords = new Map();

  const byEmail = (email) =>
    [...byId.values()].find(
      (u) => u.email && email && u.email.toLowerCase() === String(email).toLowerCase(),
    ) || null;
  const byToken = (token) =>
    token ? [...byId.values()].find((u) => u.jwtToken === token) || null : null;

  function create(email, password, extra = {}) {
    const user = newUser(email, { sasToken: sasToken ? sasToken() : DEFAULT_SAS, ...extra });
    if (byId.has(user.id)) user.id = `${user.id}-${crypto.randomBytes(3).toString('hex')}`;
    user.jwtToken = extra.jwtToken || `jwt-${user.id}`;
    byId.set(user.id, user);
    if (password != null) passwords.set(user.id, String(password));
    return user;
  }

  return {
    byId: (id) => byId.get(id) || null,
    byEmail,
    byToken,
    all: () => [...byId.values()],
    /** Adds an account (or replaces the one with that e-mail); gives its record. */
    seed({ password = 'password', ...fields } = {}) {
      const existing = fields.email ? byEmail(fields.email) : null;
      if (existing) byId.delete(existing.id);
      return { ...create(fields.email, password, fields) };
    },
    create,
    checkPassword: (user, password) =>
      passwords.has(user.id) && passwords.get(user.id) === String(password),
    hasPassword: (user) => passwords.has(user.id),
    setPassword: (user, password) => passwords.set(user.id, String(password ?? '')),
    /** Applies an update to the account, keeping its identity and tokens. */
    apply(user, changes) {
      const kept = Object.fromEntries(KEPT.map((k) => [k, user[k]]));
      const next = { ...user, ...(changes && typeof changes === 'object' ? changes : {}), ...kept };
      byId.set(user.id, next);
      return next;
    },
    markVerified(user) {
      const next = { ...user, emailVerified: true };
      byId.set(user.id, next);
      return next;
    },
    remove(user) {
      byId.delete(user.id);
      passwords.delete(user.id);
    },
    clear() {
      byId.clear();
      passwords.clear();
    },
  };
}

const tokenOf = (req) => req.headers.cookie || null;
const unauthorized = { status: 401, json: { message: 'Unauthorized' } };

exports.newUser = newUser;
exports.createAccounts = createAccounts;
exports.PREVIEW_ACCOUNT = PREVIEW_ACCOUNT;

/**
 * The verification mails the backend sends: sign-up sends one, "/send-verification-email" one
 * more. Each carries a link whose token verifies its account when followed (GET). Nobody
 * follows a link unless asked: `followLinksAfterMs` (a number of milliseconds, or null for
 * never) is the default for every address, and `followLinks(email, ms)` sets it for one
 * address, so a journey can keep its own account waiting while others run.
 */
function createMailbox(server, accounts, followLinksAfterMs) {
  const sent = [];
  const tokens = new Map(); // verification token -> account id
  const perAddress = new Map(); // lower-case e-mail -> delay or null
  const timers = new Set();

  function follow(token) {
    const id = tokens.get(token);
    const user = id == null ? null : accounts.byId(id);
    return user ? accounts.markVerified(user) : null;
  }

  return {
    sent,
    followLinksAfterMs,
    followLinks(email, ms) {
      perAddress.set(String(email).toLowerCase(), ms);
    },
    /** Sends the verification mail of an account; the preview's reader follows it later. */
    sendVerification(user) {
      const token = crypto.randomBytes(12).toString('hex');
      tokens.set(token, user.id);
      const link = `${server.url}/standin/verify-email?token=${token}`;
      sent.push({ to: user.email, kind: 'verification', link, sentAt: new Date().toISOString() });
      const key = String(user.email).toLowerCase();
      const delay = perAddress.has(key) ? perAddress.get(key) : this.followLinksAfterMs;
      if (typeof delay === 'number' && delay >= 0) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          follow(token);
        }, delay);
        timer.unref();
        timers.add(timer);
      }
      return link;
    },
    follow,
    clear() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      sent.length = 0;
      tokens.clear();
      perAddress.clear();
    },
  };
}

/**
 * Options: `sasToken` (a function giving a storage token for new accounts),
 * `followLinksAfterMs` (default null: a sent verification link is followed only when a test
 * follows it; the preview sets a short delay), `seedPreviewAccount` (default false).
 */
exports.register = (server, options = {}) => {
  const accounts = createAccounts({ sasToken: options.sasToken });
  server.accounts = accounts;
  const mailbox = createMailbox(server, accounts, options.followLinksAfterMs ?? null);
  server.mailbox = mailbox;
  if (options.seedPreviewAccount) accounts.seed(PREVIEW_ACCOUNT);

  const signedIn = (req) => accounts.byToken(tokenOf(req));

  server.route('POST', '/api/users/login', (req) => {
    const body = req.json || {};
    const user = body.email ? accounts.byEmail(body.email) : null;
    if (!user || !body.password || !accounts.checkPassword(user, body.password))
      return { status: 500, json: { message: 'Invalid credentials' } };
    return { json: user };
  });

  server.route('POST', '/api/users/signup', (req) => {
    const body = req.json || {};
    if (!body.email || !body.password)
      return { status: 400, json: { message: 'Email and password are required' } };
    if (accounts.byEmail(body.email))
      return { status: 500, json: { message: 'User already exists' } };
    const user = accounts.create(body.email, body.password);
    mailbox.sendVerification(user);
    return { json: user };
  });

  server.route('POST', '/api/users/socialauth', (req) => {
    const body = req.json || {};
    if (!body.email || !body.token)
      return { status: 500, json: { message: 'Invalid Google token' } };
    // A Google account's address is verified by Google.
    const user =
      accounts.byEmail(body.email) ||
      accounts.create(body.email, null, { name: body.name || null, emailVerified: true });
    return { json: user };
  });

  server.route('PUT', '/api/users/update', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    return { json: accounts.apply(user, req.json) };
  });

  server.route('PUT', '/api/users/updatev2', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    return { json: accounts.apply(user, req.json) };
  });

  server.route('GET', '/api/getUserDetails', (req) => {
    const user = signedIn(req);
    return user ? { json: user } : unauthorized;
  });

  server.route('GET', '/api/send-verification-email', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    if (user.emailVerified === true) return { json: { message: 'Email already verified' } };
    mailbox.sendVerification(user);
    return { json: { message: 'Verification email sent' } };
  });

  // The mail's link, as the user's browser follows it.
  server.route('GET', '/standin/verify-email', (req) => {
    const user = mailbox.follow(String(req.query.token || ''));
    return user
      ? { text: 'Your email address is verified. You can return to the app.' }
      : { status: 404, text: 'This link is not valid.' };
  });

  // Following the latest link sent to an address, for tests that do not read the mails.
  server.route('POST', '/standin/verify-email', (req) => {
    const email = (req.json && req.json.email) || req.query.email;
    const user = accounts.byEmail(email);
    if (!user) return { status: 404, json: { message: 'No such account' } };
    return { json: accounts.markVerified(user) };
  });

  // {"email"?, "followAfterMs": number | null}: when the links sent (to that address) are
  // followed; null keeps them waiting until a test follows one.
  server.route('POST', '/standin/verification', (req) => {
    const body = req.json || {};
    const ms = body.followAfterMs;
    if (ms !== null && (typeof ms !== 'number' || !(ms >= 0)))
      return {
        status: 400,
        json: { message: '"followAfterMs" must be a number of milliseconds or null' },
      };
    if (body.email) mailbox.followLinks(body.email, ms);
    else mailbox.followLinksAfterMs = ms;
    return { json: { email: body.email || null, followAfterMs: ms } };
  });

  server.route('GET', '/standin/mails', (req) => ({
    json: mailbox.sent.filter(
      (m) => !req.query.to || String(m.to).toLowerCase() === String(req.query.to).toLowerCase(),
    ),
  }));

  server.route('POST', '/standin/accounts', (req) => ({ json: accounts.seed(req.json || {}) }));

  // "message" is true when the account signs in with a password (so the old one is asked).
  server.route('GET', '/api/users/check-user-login-type', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    return { json: { message: accounts.hasPassword(user) } };
  });

  // No headers come with it: the JSON body arrives as "text/plain" and is read all the same.
  server.route('POST', '/api/users/forgot-password', (req) =>
    req.json && accounts.byEmail(req.json.email)
      ? { json: { success: true, message: 'Reset code sent' } }
      : { status: 404, json: { success: false, message: 'User not found' } },
  );
  // The code e-mailed is always "123456"; the reply's token authorises the new password.
  server.route('POST', '/api/users/reset-code', (req) =>
    req.json && String(req.json.otpByUser ?? '') === '123456'
      ? { json: { message: 'Code verified', jwtToken: `reset-${slug(req.json.email)}` } }
      : { status: 400, json: { message: 'Invalid code' } },
  );
  server.route('POST', '/api/users/reset-password', (req) => {
    const body = req.json || {};
    const user = accounts.byEmail(body.email);
    if (!user || tokenOf(req) !== `reset-${slug(user.email)}`) return unauthorized;
    accounts.setPassword(user, body.newPassword);
    return { json: { message: 'Password reset successfully' } };
  });
  server.route('POST', '/api/users/reset-oldpassword', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    const body = req.json || {};
    if (accounts.hasPassword(user) && !accounts.checkPassword(user, body.oldPassword))
      return { status: 400, json: { message: 'Old password is incorrect' } };
    accounts.setPassword(user, body.newPassword);
    return { json: { message: 'Password updated successfully' } };
  });

  server.route('DELETE', '/api/user/delete', (req) => {
    const user = signedIn(req);
    if (!user) return unauthorized;
    accounts.remove(user);
    return { json: { message: 'User deleted' } };
  });
  server.route('DELETE', '/api/user/deleteStorage', (req) =>
    signedIn(req) ? { json: { message: 'Storage deleted' } } : unauthorized,
  );

  server.route('GET', '/api/generate-jwttoken', (req) =>
    req.query.jwtPassword
      ? { json: { token: `guest-${crypto.randomBytes(8).toString('hex')}` } }
      : { status: 401, json: { message: 'Unauthorized' } },
  );

  server.route('GET', '/api/get-trainer-details', (req) => {
    const code = req.query.uniqueTrainerCode;
    if (!code) return { status: 404, json: { message: 'Trainer not found' } };
    return { json: { trainerName: `Coach ${code}` } };
  });

  server.route('GET', '/api/generate-sastoken', () => {
    const sasToken = options.sasToken
      ? options.sasToken()
      : `sv=2024-01-01&sr=c&sp=racwdl&sig=standin-${Date.now()}`;
    return { json: { sasToken } };
  });
};
