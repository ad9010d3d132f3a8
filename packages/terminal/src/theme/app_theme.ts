/*
 * Defines a light and a dark palette and turns either into CSS custom properties for an element's
 * style. A new colour needs a field in the interface, a value in both palettes and an entry in
 * themeVariables. The compiler reports a palette that lacks the field, but not a missing entry in
 * the mapping. The palette's name is not passed on to the CSS.
 */
import type { CSSProperties } from 'react';

/** The colours and shapes a theme fixes; the views read them as CSS custom properties. */
export interface ThemeData {
  readonly name: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly surface: string;
  readonly background: string;
  readonly onSurface: string;
  readonly error: string;
  /** Raised buttons: background and text. */
  readonly raisedBackground: string;
  readonly raisedText: string;
  /** Text buttons: background and text. */
  readonly textButtonBackground: string;
  readonly textButtonText: string;
}

/**
 * Raised and text buttons look alike here: both use the primary colour behind a label in the
 * secondary one.
 */
const lightTheme: ThemeData = {
  name: 'light',
  primary: '#30394F',
  onPrimary: '#FFFFFF',
  secondary: '#FFC839',
  onSecondary: '#000000',
  surface: '#FFFFFF',
  background: '#FFFFFF',
  onSurface: '#1C1C1C',
  error: '#B00020',
  raisedBackground: '#30394F',
  raisedText: '#FFC839',
  textButtonBackground: '#30394F',
  textButtonText: '#FFC839',
};

/**
 * Text buttons have no fill in this palette, so their label takes the primary colour to stand out
 * from the dark surface.
 */
const darkTheme: ThemeData = {
  name: 'dark',
  primary: '#4F75EC',
  onPrimary: '#FFFFFF',
  secondary: '#30394F',
  onSecondary: '#FFFFFF',
  surface: '#121212',
  background: '#121212',
  onSurface: '#FFFFFF',
  error: '#CF6679',
  raisedBackground: '#4F75EC',
  raisedText: '#FFFFFF',
  textButtonBackground: 'transparent',
  textButtonText: '#4F75EC',
};

export const AppTheme = { lightTheme, darkTheme } as const;

/** The custom properties that theme.css reads, for the root or for one screen's subtree. */
export function themeVariables(theme: ThemeData): CSSProperties {
  // The cast is needed because CSSProperties does not know custom property names; for the same
  // reason a misspelt key still compiles.
  return {
    '--color-primary': theme.primary,
    '--color-on-primary': theme.onPrimary,
    '--color-secondary': theme.secondary,
    '--color-on-secondary': theme.onSecondary,
    '--color-surface': theme.surface,
    '--color-background': theme.background,
    '--color-on-surface': theme.onSurface,
    '--color-error': theme.error,
    '--raised-background': theme.raisedBackground,
    '--raised-text': theme.raisedText,
    '--text-button-background': theme.textButtonBackground,
    '--text-button-text': theme.textButtonText,
  } as CSSProperties;
}
