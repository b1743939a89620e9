/*
 * Observable holder of the current route name and theme. Its methods are bound, so they work as
 * bare callbacks, and `clear` puts both fields back to their initial values.
 */
import { makeAutoObservable } from 'mobx';

export const Theme = {
  light: 'light-content',
  dark: 'dark-content',
} as const;

export type ThemeValue = (typeof Theme)[keyof typeof Theme];

export class SystemStore {
  routeName = '';
  theme: ThemeValue = Theme.dark;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setRouteName(routeName: string) {
    this.routeName = routeName;
  }

  setTheme(theme: ThemeValue) {
    this.theme = theme;
  }

  clear() {
    this.routeName = '';
    this.theme = Theme.dark;
  }
}
