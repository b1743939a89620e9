/*
 * Builds the start-up text from the state of the running backends and returns it as one string; it
 * prints nothing itself. Demo accounts are first grouped by phone, so a person with several
 * usernames gets one line.
 */
import type { RunningBackends } from './index';

/** The lines printed when the backends start: where they are and how to sign in. */
export function describeBackends(running: RunningBackends): string {
  const byPerson = new Map<string, typeof running.demoAccounts>();
  for (const account of running.demoAccounts) {
    // The Map keeps insertion order, so people appear in the order of their first account.
    byPerson.set(account.phone, [...(byPerson.get(account.phone) ?? []), account]);
  }
  const people = [...byPerson.values()].map((accounts) => {
    const [first] = accounts;
    const names = accounts.map((a) => a.username).join(', ');
    // The initial-password note wins over the account count, and only the person's first account
    // decides it.
    const note = first.first
      ? 'still on its initial password: signing in asks for a new one'
      : accounts.length > 1
        ? `${accounts.length} accounts, switch under 我的 → 切换账号`
        : '';
    return `  ${first.person}  ${first.phone} / ${first.password}  (${names}${note ? `; ${note}` : ''})`;
  });
  // Drops one trailing slash, since the paths appended below begin with their own.
  const pages = running.urls.pages.replace(/\/$/, '');
  return [
    `Quenzo local backend${running.dev ? ' (development mode)' : ''}`,
    `  main API          ${running.urls.main}`,
    `  content platform  ${running.urls.ctc}`,
    `  upload service    ${running.urls.upload}`,
    `  web pages         ${pages}/portal/operate.html  ${pages}/site/`,
    `  data folder       ${running.dataDir}`,
    'Demo accounts (mobile number / password, as seeded):',
    ...people,
    running.dev
      ? `SMS codes are printed below; GET ${running.urls.main}__dev/sms/<mobile> returns the last one.`
      : 'SMS codes are printed below.',
  ].join('\n');
}
