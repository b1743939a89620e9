/*
 * Starts the backend as a child process on a throwaway data directory and measures how long
 * profile reads take with and without concurrent sign-ins. Once the server answers, its public key
 * is read from that directory to encrypt the credentials, and a first sign-in supplies the token
 * that the reads send. One scheduler paces every phase: an unrecorded warm-up, the reads alone,
 * then reads and sign-ins together. Whatever the outcome of the phases, the server is stopped
 * before its directory is deleted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import forge from 'node-forge';

/**
 * How long reads wait while people sign in: the backend runs in a process of its own, this
 * script reads a profile 40 times a second, first at rest, then while 20 sign-ins a second
 * arrive, and prints the read latencies of both phases.
 *
 *   npm run bench:backend [-- --seconds 10 --port 20790]
 */
const args = process.argv.slice(2);
/**
 * The value is the argument after the name: `--seconds 5` gives 5, while `--seconds=5` is not
 * found and leaves the fallback.
 */
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const SECONDS = option('seconds', 10);
/**
 * The backend also takes the three ports after this one, so all four must be free.
 */
const PORT = option('port', 20790);
const READS_PER_SECOND = 40;
const LOGINS_PER_SECOND = 20;
const PHONE = '13800138000';
const PASSWORD = 'Quenzo@2026';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function startServer(dataDir: string): ChildProcess {
  // Runs the TypeScript entry point through tsx on the same Node binary. Its standard output is
  // dropped, but errors still reach this terminal.
  return spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, '../server/main.ts')],
    {
      env: {
        ...process.env,
        QUENZO_DATA_DIR: dataDir,
        QUENZO_DEV: '0',
        QUENZO_PORT_MAIN: String(PORT),
        QUENZO_PORT_CTC: String(PORT + 1),
        QUENZO_PORT_UPLOAD: String(PORT + 2),
        QUENZO_PORT_PAGES: String(PORT + 3),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    }
  );
}

async function waitForServer(base: string) {
  // Up to 300 tries with 100 ms pauses, so a refused connection is retried for about 30 seconds.
  // fetch rejects only on network failure, so a reply with an error status also counts as started.
  for (let i = 0; i < 300; i++) {
    try {
      await fetch(`${base}app/ad/list?code=x`);
      return;
    } catch {
      await sleep(100);
    }
  }
  throw new Error('the backend did not start');
}

function percentile(sorted: number[], p: number): number {
  // Nearest-rank percentile: of 400 sorted samples, p99 is the 396th smallest, at index 395.
  // `sorted` must be ascending and not empty.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(label: string, samples: number[]): string {
  // Sorts a copy, and by number, because the default sort compares values as text.
  const sorted = [...samples].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  return `${label}: ${samples.length} reads, p50 ${fmt(percentile(sorted, 50))}, p99 ${fmt(percentile(sorted, 99))}, max ${fmt(sorted[sorted.length - 1])}`;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'quenzo-bench-'));
  const server = startServer(dataDir);
  const base = `http://127.0.0.1:${PORT}/`;
  try {
    await waitForServer(base);
    // The directory was created empty, so this file exists only once the server has written it;
    // reading it has to wait for the server.
    const { publicKey: der } = JSON.parse(
      readFileSync(join(dataDir, 'keys', 'app-settings.json'), 'utf8')
    );
    const key = forge.pki.publicKeyFromAsn1(
      forge.asn1.fromDer(forge.util.decode64(der))
    ) as forge.pki.rsa.PublicKey;
    // This padding contains random bytes, so each sign-in sends different ciphertext for the same
    // phone and password.
    const encrypt = (value: string) =>
      forge.util.encode64(key.encrypt(forge.util.encodeUtf8(value), 'RSAES-PKCS1-V1_5'));
    const login = () =>
      fetch(`${base}app/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: encrypt(PHONE), password: encrypt(PASSWORD) }),
      }).then((response) => response.json() as Promise<{ success: boolean; data: any }>);

    const first = await login();
    if (!first.success) throw new Error('the demo sign-in was refused');
    const token = first.data.token as string;

    // The time runs until the body has been read and parsed, not just until the headers arrive.
    const read = async () => {
      const start = performance.now();
      const response = await fetch(`${base}app/user/detail`, { headers: { token } });
      await response.json();
      return performance.now() - start;
    };

    /** Fires `task` at a steady rate for the phase, without waiting for earlier ones. */
    const steady = async (perSecond: number, task: () => Promise<unknown>) => {
      const pending: Promise<unknown>[] = [];
      const count = SECONDS * perSecond;
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        // Each start is computed from the beginning of the phase, so late timers do not add up: at
        // 40 a second, call 40 is due at 1000 ms. A call that is already overdue fires at once.
        const due = start + (i * 1000) / perSecond - performance.now();
        if (due > 0) await sleep(due);
        pending.push(task());
      }
      // Results keep the order in which the calls were fired, and one failed call rejects the
      // whole phase.
      return Promise.all(pending);
    };

    // Warm up the connections and the server's caches.
    await steady(READS_PER_SECOND, read);

    const atRest = (await steady(READS_PER_SECOND, read)) as number[];
    let logins = 0;
    let refused = 0;
    // Both rates run side by side for the same duration; only the read latencies are kept, while
    // sign-ins are just counted.
    const [loaded] = (await Promise.all([
      steady(READS_PER_SECOND, read),
      steady(LOGINS_PER_SECOND, () =>
        login().then((answer) => {
          logins++;
          if (!answer.success) refused++;
        })
      ),
    ])) as [number[], unknown];

    console.log(summary('At rest', atRest));
    console.log(summary(`During ${LOGINS_PER_SECOND} sign-ins a second`, loaded));
    console.log(`Sign-ins: ${logins} answered, ${refused} refused`);
  } finally {
    server.kill('SIGTERM');
    // Waits for the process to end, since it could still be writing into the directory that is
    // removed next.
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
