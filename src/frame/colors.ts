import { createContext, useContext } from 'react';

import { palettes, type Palette } from './palette';

/** The palette of every kit control; the light one outside any provider. */
export const Colors = createContext<Palette>(palettes.light);

/** True inside a Dialog, where a Select opens inline instead of in a sheet of its own. */
export const InDialog = createContext(false);

export const useColors = () => useContext(Colors);
