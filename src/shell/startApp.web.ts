import { startEarlyRequests } from './earlyRequests';

/**
 * Home's requests first, then the rest of the app in a task of its own. Between the two the
 * browser runs the microtasks that send the requests (once the stored session is back), so they
 * are on their way while the app's code runs, and their answers are read before the work that
 * follows the first frame rather than behind it.
 */
export function startApp(run: () => void): void {
  startEarlyRequests();
  setTimeout(run, 0);
}
