export type Palette = {
  canvas: string;
  surface: string;
  ink: string;
  onInk: string;
  secondary: string;
  divider: string;
  outline: string;
};

export type ThemeName = 'light' | 'dark';
export type ThemeChoice = 'system' | ThemeName;

export const palettes: Record<ThemeName, Palette> = {
  light: {
    canvas: '#FFFFFF',
    surface: '#F5F5F5',
    ink: '#101010',
    onInk: '#FFFFFF',
    secondary: '#575757',
    divider: '#DADADA',
    outline: '#767676',
  },
  dark: {
    canvas: '#101010',
    surface: '#1C1C1C',
    ink: '#FFFFFF',
    onInk: '#101010',
    secondary: '#B8B8B8',
    divider: '#353535',
    outline: '#949494',
  },
};

/** The palette of a theme choice, with the phone's scheme deciding "system". */
export function paletteFor(choice: ThemeChoice, scheme: string | null | undefined): Palette {
  if (choice === 'system') return scheme === 'dark' ? palettes.dark : palettes.light;
  return palettes[choice];
}

/** Status bar content that stays readable on the palette's canvas. */
export function statusBarStyle(palette: Palette): 'light' | 'dark' {
  return palette.canvas === '#FFFFFF' ? 'dark' : 'light';
}
