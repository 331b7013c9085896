import { createContext, type ReactNode, useContext } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The colours the controls draw with; the app fills them from its palette and theme tokens. */
export interface ControlsColors {
  primary: string;
  secondary: string;
  tertiary: string;
  /** Titles on the primary colour. */
  text: string;
  background: string;
  /** The layer under dialogs and overlays. */
  scrim: string;
  error: string;
  /** Unchosen buttons and disabled controls. */
  inactive: string;
  /** Titles on the selected row of a list. */
  selectedText: string;
  /** Borders and separators. */
  border: string;
  /** Placeholders and icons without a colour of their own. */
  muted: string;
  /** Secondary texts that are read, such as labels and subtitles: grey, yet legible on white. */
  mutedText: string;
}

export interface ControlsFonts {
  heading: string;
  body: string;
}

/** Factors by which controls multiply their sizes. */
export interface ControlsScale {
  fontSize: number;
  padding: number;
  margin: number;
  staticSize: number;
}

export interface ControlsImages {
  /** The greyscale logo of every header. */
  headerLogo?: ImageSourcePropType;
}

export interface ControlsStyle {
  colors: ControlsColors;
  fonts: ControlsFonts;
  scale: ControlsScale;
  images: ControlsImages;
}

/** What the controls draw with outside any provider (tests, hosts drawn above the screens). */
export const neutralControlsStyle: ControlsStyle = Object.freeze({
  colors: Object.freeze({
    primary: '#404040',
    secondary: '#202020',
    tertiary: '#202020',
    text: '#FFFFFF',
    background: '#FFFFFF',
    scrim: 'rgba(0,0,0,0.3)',
    error: '#D32F2F',
    inactive: '#C8C8C8',
    selectedText: '#FFFFFF',
    border: '#E0E0E0',
    muted: '#969696',
    mutedText: '#707070',
  }),
  fonts: Object.freeze({ heading: 'sans-serif', body: 'sans-serif' }),
  scale: Object.freeze({ fontSize: 1, padding: 1, margin: 1, staticSize: 1 }),
  images: Object.freeze({}),
});

const ControlsStyleContext = createContext<ControlsStyle>(neutralControlsStyle);

export function ControlsStyleProvider({ value, children }: { value: ControlsStyle; children?: ReactNode }) {
  return <ControlsStyleContext.Provider value={value}>{children}</ControlsStyleContext.Provider>;
}

/** The style of the nearest provider; the neutral style without one. */
export function useControlsStyle(): ControlsStyle {
  return useContext(ControlsStyleContext);
}
