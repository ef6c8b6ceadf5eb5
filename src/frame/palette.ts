/** The seven colours every screen draws with. */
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

// Kept beside the type so the kit's palette context can default to the light set
// without reaching up into the app.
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
