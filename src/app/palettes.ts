import { palettes, type Palette, type ThemeName } from '../frame/palette';

export { palettes, type Palette, type ThemeName };

export type ThemeChoice = 'system' | ThemeName;

/** The palette of a theme choice, with the phone's scheme deciding "system". */
export function paletteFor(choice: ThemeChoice, scheme: string | null | undefined): Palette {
  if (choice === 'system') return scheme === 'dark' ? palettes.dark : palettes.light;
  return palettes[choice];
}

/** Status bar content that stays readable on the palette's canvas. */
export function statusBarStyle(palette: Palette): 'light' | 'dark' {
  return palette.canvas === '#FFFFFF' ? 'dark' : 'light';
}
