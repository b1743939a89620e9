// Expo's own set-up (its polyfills, its loader of later chunks) before anything of the app's.
import 'expo';

import { startApp } from '@/shell/startApp';

// The app's own code, its root and first frame; in a browser Home's requests leave before them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when startApp runs it
startApp(() => require('@/shell/register'));
