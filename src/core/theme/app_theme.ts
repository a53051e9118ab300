import { createContext, createElement, useContext, type ReactNode } from 'react';
import { AppColors, paletteCssVariables } from './app_colors';
import './app_theme.css';
import { APP_FONT_FAMILY } from './font_family';

/** The brand gradient, left to right, clamped outside. */
export class AppGradients {
  static readonly brandStart: string = AppColors.brandBlue;
  static readonly brandEnd: string = AppColors.brandPurple;

  constructor(readonly brand: string = `linear-gradient(90deg, ${AppGradients.brandStart} 0%, ${AppGradients.brandEnd} 100%)`) {}
}

export interface AppThemeData {
  /** Ionic's and the app's CSS variables, applied to the document root. */
  readonly cssVariables: Readonly<Record<string, string>>;
  readonly gradients: AppGradients;
}

function ionColor(name: string, hex: string, contrast: string, shade: string, tint: string): Record<string, string> {
  const n = parseInt(hex.slice(1), 16);
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: `${(n >> 16) & 255},${(n >> 8) & 255},${n & 255}`,
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: contrast === '#ffffff' ? '255,255,255' : '0,0,0',
    [`--ion-color-${name}-shade`]: shade,
    [`--ion-color-${name}-tint`]: tint,
  };
}

export class AppTheme {
  private constructor() {}

  static buildTheme(): AppThemeData {
    return {
      cssVariables: {
        ...paletteCssVariables(),
        '--app-background': AppColors.pageBackground,
        '--app-title-large-size': '20px',
        '--app-title-large-weight': '700',
        '--app-body-medium-size': '14px',
        '--app-button-radius': '12px',
        '--app-button-padding': '12px 24px',
        '--ion-background-color': AppColors.pageBackground,
        '--ion-background-color-rgb': '7,12,36',
        '--ion-text-color': '#ffffff',
        '--ion-text-color-rgb': '255,255,255',
        '--ion-toolbar-background': 'transparent',
        '--ion-toolbar-color': '#ffffff',
        '--ion-toolbar-border-color': 'transparent',
        '--ion-item-background': 'transparent',
        '--ion-card-background': '#11172f',
        '--ion-border-color': 'rgba(255,255,255,0.12)',
        '--ion-font-family': APP_FONT_FAMILY,
        ...ionColor('primary', AppColors.brandBlue, '#ffffff', '#505fe0', '#6b7bff'),
        ...ionColor('secondary', AppColors.brandPurple, '#ffffff', '#964de0', '#b369ff'),
      },
      gradients: new AppGradients(),
    };
  }
}

const ThemeScope = createContext<AppThemeData | null>(null);

/** Applies the theme's variables to the document and hands the theme down. */
export function ThemeProvider({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  root.classList.add('dark');
  return createElement(ThemeScope.Provider, { value: theme }, children);
}

/** The brand gradient of the current theme; the theme must be present. */
export function useAppGradients(): AppGradients {
  const theme = useContext(ThemeScope);
  if (!theme) throw new Error('AppGradients is missing from the theme');
  return theme.gradients;
}
