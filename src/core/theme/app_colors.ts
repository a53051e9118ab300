/**
 * The colours the app's design names, once. Pages use these names: in code as `AppColors.brandBlue`, in
 * stylesheets as `var(--app-brand-blue)` or, for a tint, `rgba(var(--app-brand-blue-rgb), 0.15)`.
 * A colour that one page alone uses stays in that page, named at the top of its stylesheet.
 */
export const AppColors = {
  /** The theme's primary colour and the brand gradient's start. */
  brandBlue: '#5B6CFF',
  /** The brand blue darkened so that white text on it passes contrast (filled buttons). */
  brandBlueDeep: '#4A5AF0',
  /** The brand gradient's end. */
  brandPurple: '#AA58FF',
  accentPink: '#FF74C7',
  teal: '#42E1D5',
  amber: '#FFB347',
  /** Material purple, the archive palette's fifth colour. */
  purple: '#9C27B0',
  /** Material orange. */
  orange: '#FF9800',
  /** The pink gradient (sign-in logo, splash), from rose pink to rose. */
  rosePink: '#FF6B9D',
  rose: '#E91E63',
  /** A soft coral, the envelope of the card category. */
  coral: '#FF8A80',
  /** A soft violet: the music box category, love stories. */
  violet: '#7B68EE',
  gold: '#FFD700',
  /** A warm red: hot marks, badges and counts. */
  coralRed: '#FF6B6B',
  /** Light lavender: aromas and H5 letters. */
  lavender: '#CE93D8',
  pageBackground: '#070C24',
  card: '#14182B',
  /** Snack bars and status marks. */
  success: '#4CAF50',
  error: '#F44336',
  errorSoft: '#EF5350',
  info: '#2196F3',
  white: '#FFFFFF',
} as const;

export type AppColorName = keyof typeof AppColors;

/** The archive palette, in its order: every archive's colour is picked from it by its name. */
export const archivePalette: readonly string[] = [
  AppColors.accentPink,
  AppColors.brandBlue,
  AppColors.teal,
  AppColors.amber,
  AppColors.purple,
];

function cssName(name: string): string {
  return `--app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function rgbOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Every palette colour as `--app-<kebab name>` and `--app-<kebab name>-rgb` (for tints). */
export function paletteCssVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, hex] of Object.entries(AppColors)) {
    variables[cssName(name)] = hex;
    variables[`${cssName(name)}-rgb`] = rgbOf(hex);
  }
  return variables;
}
