/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories require lazily */
/**
 * Re-render benchmark (not a test): the whole app against the local backend, signed in; one store
 * field changes and the components that render because of it are counted. `npm run bench` runs it
 * with the backend's build settings in the environment; without them it reports nothing.
 */
import '../bench/devtoolsHook';
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { signInWithPassword } from '@/services/session';
import App from '@/shell/App';
import { userStore } from '@/stores';

import { countRenders } from '../bench/renderCounter';
import { reportFigure } from '../bench/report';

const backend = process.env.QUENZO_API_URL && process.env.QUENZO_BENCH_PHONE;

// The build settings of the web export under measurement: the same local backend.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { resolveBuildSettings } = require('../config/environments');
  const nativeConfig = resolveBuildSettings({ ...process.env, ENV: 'development' });
  const Constants = actual.default ?? actual;
  const expoConfig = { ...(Constants.expoConfig ?? {}), name: 'Quenzo', extra: { nativeConfig } };
  const merged = { ...Constants, expoConfig };
  return { __esModule: true, default: merged, ...merged };
});
// No native module in Jest: the padding's random bytes come from Node.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(array: T) => {
    array.set(require('node:crypto').randomBytes(array.length));
    return array;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default
);

const lines: string[] = [];

function report(name: string, count: number | null, detail: string) {
  reportFigure({ kind: 'renders', name, count, detail });
  lines.push(`${name}: ${count === null ? `n/a (${detail})` : `${count} components: ${detail}`}`);
}

// React's Profiler around the whole app: the commits and render time a change costs.
const profile = { on: false, commits: 0, ms: 0 };
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  if (!profile.on) return;
  profile.commits += 1;
  profile.ms += actualDuration;
};

/** Components rendered by `change`, with the Profiler's commits and time. */
async function measure(change: () => Promise<void>) {
  Object.assign(profile, { on: true, commits: 0, ms: 0 });
  try {
    const renders = await countRenders(change);
    const cost = `${profile.commits} commit${profile.commits === 1 ? '' : 's'}, ${profile.ms.toFixed(1)} ms`;
    return { count: renders.count, detail: `${cost}: ${renders.detail}` };
  } finally {
    profile.on = false;
  }
}

/** Real requests and the screens' 500 ms loader: let everything pending land. */
const idle = (ms = 800) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

afterAll(() => process.stdout.write(`\n${lines.join('\n')}\n\n`));

(backend ? describe : describe.skip)('renders after one store change', () => {
  beforeAll(async () => {
    const session = await signInWithPassword(
      process.env.QUENZO_BENCH_PHONE!,
      process.env.QUENZO_BENCH_PASSWORD!
    );
    userStore.setSession(session);
  }, 60000);

  // Testing Library unmounts after each test: every case starts the app afresh, signed in.
  beforeEach(async () => {
    render(
      <Profiler id="app" onRender={onRender}>
        <App />
      </Profiler>
    );
    await idle();
  });

  test('nickname while My is shown', async () => {
    fireEvent.press(screen.getByLabelText('我的'));
    await waitFor(() => expect(screen.getByText(userStore.nickName)).toBeTruthy(), {
      timeout: 10000,
    });
    await idle();
    const renders = await measure(async () => {
      act(() => userStore.setNickName(`${userStore.nickName}·`));
      await idle(100);
    });
    expect(screen.getByText(userStore.nickName)).toBeTruthy();
    report('nickname while My is shown', renders.count, renders.detail);
  }, 30000);

  test('like count of one feed entry', async () => {
    fireEvent.press(screen.getByLabelText('社区'));
    const rows = await screen
      .findAllByTestId(/^feed-row-/, {}, { timeout: 8000 })
      .catch(() => [] as ReturnType<typeof screen.getAllByTestId>);
    if (!rows.length) {
      report('like count of one feed entry', null, 'no feed rows yet');
      return;
    }
    await idle();
    const like = within(rows[0])
      .queryAllByRole('button')
      .find((button) => /赞/.test(String(button.props.accessibilityLabel ?? '')));
    if (!like) {
      report('like count of one feed entry', null, 'no like button in a feed row');
      return;
    }
    const renders = await measure(async () => {
      fireEvent.press(like);
      await idle(1500);
    });
    report('like count of one feed entry', renders.count, renders.detail);
  }, 40000);
});

if (!backend) {
  test('needs the local backend', () => {
    lines.push('re-renders: run through `npm run bench`, which starts the local backend');
  });
}
