/*
 * Passes one theme object down the React tree through a context, with the light theme as the
 * context's default, so a component reading it outside a provider still gets a complete theme.
 */
import { createContext, type ReactNode, useContext } from 'react';

export type ThemeName = 'light' | 'dark';

export interface Theme {
  name: ThemeName;
  dark: boolean;
  colors: { background: string; surface: string; text: string; primary: string };
}

export const lightTheme: Theme = {
  name: 'light',
  dark: false,
  colors: { background: '#FFFFFF', surface: '#F5F5F5', text: '#000000', primary: '#6200EE' },
};

export const darkTheme: Theme = {
  name: 'dark',
  dark: true,
  colors: { background: '#121212', surface: '#1E1E1E', text: '#FFFFFF', primary: '#BB86FC' },
};

const ThemeContext = createContext<Theme>(lightTheme);

export function ThemeProvider({ theme, children }: { theme: Theme; children?: ReactNode }) {
  // React compares the value by identity: a theme object rebuilt on each render would re-render
  // the components that read it, even with equal colours.
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme of the nearest provider; light without one. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}
