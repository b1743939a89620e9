import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { createCtcApi } from './apps/ctc-api';
import { DEFAULT_CORS_ORIGINS, isLoopbackHost } from './apps/http';
import { createMainApi } from './apps/main-api';
import { createPagesServer } from './apps/pages';
import { createUploadService } from './apps/upload';
import { removeExpired } from './core/accounts';
import { ArtworkCache } from './core/artwork';
import {
  type Backend,
  type BackendSettings,
  type BackendUrls,
  DEFAULT_SETTINGS,
} from './core/context';
import { openDatabase } from './core/db';
import { createDecryptor, ensureKeys } from './core/keys';
import { DEMO_ACCOUNTS, type DemoAccount, seedDatabase } from './core/seed';
import { createRepositories } from './repositories';

export type { DemoAccount } from './core/seed';
export { isLoopbackHost } from './apps/http';

export interface Ports {
  main: number;
  ctc: number;
  upload: number;
  pages: number;
}

export const DEFAULT_PORTS: Ports = { main: 9103, ctc: 9104, upload: 9105, pages: 9106 };

export interface StartOptions {
  /** Where the database, the keys and the uploads live; created when missing. */
  dataDir: string;
  /** Development mode: enables the dev-only endpoints. Defaults to QUENZO_DEV=1. */
  dev?: boolean;
  /** Interface to listen on; 127.0.0.1 unless QUENZO_HOST says otherwise. */
  host?: string;
  /** Host name put into the addresses the servers hand out (pictures, uploads). */
  publicHost?: string;
  /** Port per server; 0 picks a free one. Defaults: 9103 to 9106, or QUENZO_PORT_<NAME>. */
  ports?: Partial<Ports>;
  /** Web origins allowed besides the app's local web build (also QUENZO_CORS_ORIGINS). */
  corsOrigins?: string[];
  /**
   * Where the web build of the app is served, e.g. http://127.0.0.1:8081 (also
   * QUENZO_WEB_APP_URL): shared article pages offer its address of the article.
   */
  webAppUrl?: string;
  /**
   * Development mode on an address other devices reach (also QUENZO_DEV_PUBLIC=1): anyone on
   * that network can read every SMS code. Refused without it.
   */
  allowPublicDev?: boolean;
  /** No console output at all (SMS codes included). */
  quiet?: boolean;
  /** Clock in milliseconds, for tests that need time to pass. */
  clock?: () => number;
  settings?: Partial<BackendSettings>;
}

export interface RunningBackends {
  /** Base addresses as the app's build settings take them. */
  urls: { main: string; ctc: string; upload: string; pages: string };
  /** Environment for an app build that talks to these servers (see config/environments.js). */
  buildEnv: Record<string, string>;
  keys: { publicKey: string; uploadKey: string };
  demoAccounts: DemoAccount[];
  dataDir: string;
  dev: boolean;
  close(): Promise<void>;
}

function envList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/** Development mode reads out every SMS code: it stays on loopback unless explicitly allowed. */
export function checkDevHost(host: string, dev: boolean, allowPublicDev: boolean): void {
  if (!dev || allowPublicDev || isLoopbackHost(host)) return;
  throw new Error(
    `Development mode refuses to listen on ${host}: its /__dev/sms/<mobile> route hands every ` +
      'SMS code to whoever asks, so anyone on the network could reset passwords. Listen on ' +
      '127.0.0.1 (leave QUENZO_HOST unset), or set QUENZO_DEV_PUBLIC=1 on a network you trust.'
  );
}

function webAppUrl(value: string | undefined): string {
  if (!value) return '';
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The web app's address must be http or https; got ${value}.`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** An address's host part: an IPv6 address goes in brackets. */
function urlHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function envPort(name: keyof Ports): number | undefined {
  const value = process.env[`QUENZO_PORT_${name.toUpperCase()}`];
  return value && /^\d+$/.test(value) ? Number(value) : undefined;
}

/** Starts the main API, the content platform, the upload service and the web pages. */
export async function startBackends(options: StartOptions): Promise<RunningBackends> {
  const dev = options.dev ?? process.env.QUENZO_DEV === '1';
  const host = options.host ?? process.env.QUENZO_HOST ?? '127.0.0.1';
  const allowPublicDev = options.allowPublicDev ?? process.env.QUENZO_DEV_PUBLIC === '1';
  checkDevHost(host, dev, allowPublicDev);
  const webApp = webAppUrl(options.webAppUrl ?? process.env.QUENZO_WEB_APP_URL);
  const wildcard = host === '0.0.0.0' || host === '::';
  const publicHost =
    options.publicHost ?? process.env.QUENZO_DEV_HOST ?? (wildcard ? '127.0.0.1' : host);
  const ports: Ports = {
    main: options.ports?.main ?? envPort('main') ?? DEFAULT_PORTS.main,
    ctc: options.ports?.ctc ?? envPort('ctc') ?? DEFAULT_PORTS.ctc,
    upload: options.ports?.upload ?? envPort('upload') ?? DEFAULT_PORTS.upload,
    pages: options.ports?.pages ?? envPort('pages') ?? DEFAULT_PORTS.pages,
  };
  const corsOrigins = [
    ...new Set([
      ...DEFAULT_CORS_ORIGINS,
      ...(options.corsOrigins ?? []),
      ...envList(process.env.QUENZO_CORS_ORIGINS),
    ]),
  ];
  const now = options.clock ?? Date.now;
  const log = options.quiet ? () => {} : (line: string) => console.log(line);

  mkdirSync(options.dataDir, { recursive: true });
  const uploadsDir = join(options.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });
  const keys = ensureKeys(options.dataDir);
  const db = openDatabase(join(options.dataDir, 'quenzo.db'), (database) =>
    seedDatabase(database, now())
  );

  const origins: BackendUrls = { main: '', ctc: '', upload: '', pages: '' };
  const decryptor = createDecryptor(keys.privateKeyPem);
  const backend: Backend = {
    db,
    repos: createRepositories(db),
    now,
    dev,
    loopbackOnly: dev && !allowPublicDev,
    log,
    keys,
    decrypt: decryptor.decrypt,
    urls: origins,
    webAppUrl: webApp,
    uploadsDir,
    artwork: new ArtworkCache(),
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
  };

  const servers: [keyof Ports, FastifyInstance][] = [];
  const closeAll = async () => {
    await Promise.allSettled(servers.map(([, app]) => app.close()));
    await decryptor.close();
    if (db.open) db.close();
  };
  try {
    servers.push(['main', await createMainApi(backend, corsOrigins)]);
    servers.push(['ctc', await createCtcApi(backend, corsOrigins)]);
    servers.push(['upload', await createUploadService(backend, corsOrigins)]);
    servers.push(['pages', await createPagesServer(backend, corsOrigins)]);
    for (const [name, app] of servers) {
      try {
        await app.listen({ host, port: ports[name] });
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        throw new Error(
          code === 'EADDRINUSE'
            ? `Port ${ports[name]} (${name}) is already in use; stop the other server or set QUENZO_PORT_${name.toUpperCase()}.`
            : `The ${name} server cannot listen on ${host}:${ports[name]}: ${(error as Error).message}`
        );
      }
      const { port } = app.server.address() as AddressInfo;
      origins[name] = `http://${urlHost(publicHost)}:${port}`;
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  removeExpired(backend);
  const sweeper = setInterval(() => removeExpired(backend), 10 * 60 * 1000);
  sweeper.unref();

  const urls = {
    main: `${origins.main}/`,
    ctc: `${origins.ctc}/v2/`,
    upload: `${origins.upload}/uploadOSS`,
    pages: `${origins.pages}/`,
  };
  return {
    urls,
    buildEnv: {
      QUENZO_API_URL: urls.main,
      QUENZO_CTC_API: urls.ctc,
      QUENZO_CTC_SITE: backend.settings.siteCode,
      QUENZO_CTC_PAGE: `${origins.pages}/site/#/`,
      QUENZO_ZARN_URI: `${origins.pages}/portal`,
      QUENZO_UPLOAD_URL: urls.upload,
      QUENZO_UPLOAD_KEY: keys.uploadKey,
      QUENZO_PUBLIC_KEY: keys.publicKey,
    },
    keys: { publicKey: keys.publicKey, uploadKey: keys.uploadKey },
    demoAccounts: DEMO_ACCOUNTS.map((account) => ({ ...account })),
    dataDir: options.dataDir,
    dev,
    close: async () => {
      clearInterval(sweeper);
      await closeAll();
    },
  };
}
