import { createHash } from 'node:crypto';

import { PAGE_SCRIPT } from '../src/components/RichText/pageScript';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveBuildSettings } = require('../config/environments') as {
  resolveBuildSettings(env: BuildVariables): BuildSettings;
};

/** Build variables as `expo export` reads them from its environment. */
export type BuildVariables = Record<string, string | undefined>;

/** The build settings the policy is made of (config/environments.js resolves them). */
export interface BuildSettings {
  /** "development", "test" or "production"; a production build is served over HTTPS only. */
  APP_ENV?: string;
  API_URL: string;
  CULTURAL_TRAVEL_CLOUD_API: string;
  UPLOAD_URL: string;
  ZARN_URI: string;
  CULTURAL_TRAVEL_PAGE: string;
}

/** Scheme, host and port of an HTTP(S) address of the build settings. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Not an HTTP(S) address: ${address}`);
  }
  return url.origin;
}

/** A CSP source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

const unique = (values: string[]) => [...new Set(values)];

/**
 * The web build's Content-Security-Policy. Scripts come from the app's origin only, plus the rich
 * text page's one fixed script: a `srcdoc` frame inherits this policy. Requests go to the three
 * backends and the pages host, frames show the platform's pages, and pictures and video may come
 * from anywhere over HTTPS (a development build's plain-HTTP backends too).
 */
export function contentSecurityPolicy(settings: BuildSettings): string {
  const backends = unique(
    [settings.API_URL, settings.CULTURAL_TRAVEL_CLOUD_API, settings.UPLOAD_URL].map(originOf)
  );
  const pages = unique([settings.ZARN_URI, settings.CULTURAL_TRAVEL_PAGE].map(originOf));
  const plain = unique([...backends, ...pages]).filter((origin) => origin.startsWith('http:'));
  const content = ["'self'", 'https:', 'data:', 'blob:', ...plain].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${scriptHash(PAGE_SCRIPT)}`,
    // React Native Web writes its styles into a style element and style attributes.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${content}`,
    `media-src ${content}`,
    // blob: only reaches this origin's own objects (a picked picture on its way to the upload).
    `connect-src 'self' blob: ${unique([...backends, ...pages]).join(' ')}`,
    `frame-src ${pages.join(' ')}`,
    // The offline worker and the install manifest come from the app's own origin.
    "worker-src 'self'",
    "manifest-src 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "object-src 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Browser features the app never asks for, switched off for it and every page it frames. */
const UNUSED_FEATURES = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'serial',
  'usb',
];

/** Every header a server of the web build sends with each answer. */
export function securityHeaders(settings: BuildSettings): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': UNUSED_FEATURES.map((feature) => `${feature}=()`).join(', '),
    // A page the app opens in a new window gets no handle on the app's window, nor it on theirs.
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
  // Its addresses are HTTPS (the build refuses others): the browser never tries plain HTTP again.
  if (settings.APP_ENV === 'production') {
    headers['Strict-Transport-Security'] = 'max-age=31536000; includeSubDomains';
  }
  return headers;
}

/** The headers of a build made with these build variables (as `expo export` would read them). */
export function securityHeadersOfBuild(env: BuildVariables): Record<string, string> {
  return securityHeaders(resolveBuildSettings({ ...process.env, ...env }));
}

// `npm run headers`: the lines a deployment sends, for the build settings in the environment.
if (require.main === module) {
  try {
    for (const [name, value] of Object.entries(securityHeadersOfBuild({}))) {
      console.log(`${name}: ${value}`);
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
