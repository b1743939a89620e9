/**
 * Build-time settings of the three environments. Every deployment value comes from the build's
 * environment (EAS profile env, CI secrets or the shell); development and test fall back to the
 * local backend so a fresh clone runs without any setup. Plain CommonJS: read by app.config.ts
 * and by the run scripts.
 */
const fs = require('fs');
const path = require('path');

const ENV_NAMES = ['development', 'test', 'production'];

function readLocalKeys(env) {
  // Written by the local backend on its first start (server/data/keys/app-settings.json).
  const dir = env.QUENZO_DATA_DIR || path.join(__dirname, '..', 'server', 'data');
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'keys', 'app-settings.json'), 'utf8'));
  } catch {
    return {};
  }
}

const LOCAL_PORTS = { MAIN: 9103, CTC: 9104, UPLOAD: 9105, PAGES: 9106 };

/** An address's host part: an IPv6 address goes in brackets. */
function urlHost(host) {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/**
 * Where the local backend is reached, as `npm run server` and `npm start` pick it: the host it
 * hands out (QUENZO_DEV_HOST, else the one it listens on unless that is every interface) and its
 * ports (QUENZO_PORT_<NAME>).
 */
function localBackend(env) {
  const listen = env.QUENZO_HOST;
  const everywhere = listen === '0.0.0.0' || listen === '::';
  const host = urlHost(env.QUENZO_DEV_HOST || (listen && !everywhere ? listen : '127.0.0.1'));
  const origin = (name) => {
    const port = env[`QUENZO_PORT_${name}`];
    return `http://${host}:${port && /^\d+$/.test(port) ? port : LOCAL_PORTS[name]}`;
  };
  return {
    main: origin('MAIN'),
    ctc: origin('CTC'),
    upload: origin('UPLOAD'),
    pages: origin('PAGES'),
  };
}

function localDefaults(env) {
  const local = localBackend(env);
  const keys = readLocalKeys(env);
  return {
    API_URL: `${local.main}/`,
    ZARN_URI: `${local.pages}/portal`,
    CULTURAL_TRAVEL_CLOUD_API: `${local.ctc}/v2/`,
    CULTURAL_TRAVEL_CLOUD_SITE: 'site100001',
    CULTURAL_TRAVEL_PAGE: `${local.pages}/site/#/`,
    UPLOAD_URL: `${local.upload}/uploadOSS`,
    // Absent until the local backend has run once; resolveBuildSettings then says what to do.
    UPLOAD_KEY: keys.uploadKey || undefined,
    PUBLIC_KEY: keys.publicKey || undefined,
  };
}

const KEY_VARS = ['QUENZO_PUBLIC_KEY', 'QUENZO_UPLOAD_KEY'];

const SETTING_VARS = {
  API_URL: 'QUENZO_API_URL',
  ZARN_URI: 'QUENZO_ZARN_URI',
  CULTURAL_TRAVEL_CLOUD_API: 'QUENZO_CTC_API',
  CULTURAL_TRAVEL_CLOUD_SITE: 'QUENZO_CTC_SITE',
  CULTURAL_TRAVEL_PAGE: 'QUENZO_CTC_PAGE',
  UPLOAD_URL: 'QUENZO_UPLOAD_URL',
  UPLOAD_KEY: 'QUENZO_UPLOAD_KEY',
  PUBLIC_KEY: 'QUENZO_PUBLIC_KEY',
};

/**
 * Resolves the settings of one build. Throws with a readable message when ENV is unknown, a
 * production build lacks a deployment value, or a development or test build finds no keys.
 */
function resolveBuildSettings(env = process.env) {
  const name = env.ENV || 'development';
  if (!ENV_NAMES.includes(name)) {
    throw new Error(
      `ENV must be one of ${ENV_NAMES.join(', ')}; got "${name}". No backend is defined for it.`
    );
  }
  const defaults = name === 'production' ? {} : localDefaults(env);
  const settings = { APP_ENV: name };
  const missing = [];
  for (const [key, variable] of Object.entries(SETTING_VARS)) {
    const value =
      env[variable] !== undefined && env[variable] !== '' ? env[variable] : defaults[key];
    if (value === undefined) missing.push(variable);
    settings[key] = value ?? '';
  }
  if (name !== 'production' && missing.length && missing.every((v) => KEY_VARS.includes(v))) {
    // Without them the app cannot encrypt a password or upload a picture: no build at all.
    throw new Error(
      `A ${name} build needs the local backend's keys (${missing.join(', ')}), and the backend ` +
        'has not made them yet. Run "npm run server" once (or "npm start", which builds with ' +
        'them), or set QUENZO_PUBLIC_KEY and QUENZO_UPLOAD_KEY.'
    );
  }
  if (missing.length) {
    throw new Error(`A ${name} build needs these settings: ${missing.join(', ')}.`);
  }
  if (name === 'production') {
    const plain = [
      'API_URL',
      'ZARN_URI',
      'CULTURAL_TRAVEL_CLOUD_API',
      'CULTURAL_TRAVEL_PAGE',
      'UPLOAD_URL',
    ].filter((key) => !String(settings[key]).startsWith('https://'));
    if (plain.length) throw new Error(`A production build must use HTTPS for ${plain.join(', ')}.`);
  }
  return settings;
}

module.exports = { ENV_NAMES, SETTING_VARS, resolveBuildSettings, urlHost };
