/*
 * Keeps one observable theme value, dark until setTheme changes it and again after clear; autoBind
 * lets both methods be passed around detached.
 */
import { makeAutoObservable } from 'mobx';

export const Theme = {
  light: 'light-content',
  dark: 'dark-content',
} as const;

export type ThemeValue = (typeof Theme)[keyof typeof Theme];

export class SystemStore {
  theme: ThemeValue = Theme.dark;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setTheme(theme: ThemeValue) {
    this.theme = theme;
  }

  clear() {
    this.theme = Theme.dark;
  }
}
