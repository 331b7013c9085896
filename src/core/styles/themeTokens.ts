import { DEFAULT_BRANDING_COLORS } from '../state/ConfigValues';
import { Fonts } from './Fonts';

/** A colour as [red, green, blue, alpha], each from 0 to 1. */
export type ColorFloats = readonly [number, number, number, number];

/**
 * The default branding colours: what screens show before a tenant's colours are known (the login
 * screen always). Screens that follow the tenant read the current palette (`Flags`) instead.
 */
export const DEFAULT_BRAND_PALETTE = Object.freeze({
  primary: DEFAULT_BRANDING_COLORS.primary,
  secondary: DEFAULT_BRANDING_COLORS.secondary,
  tertiary: DEFAULT_BRANDING_COLORS.tertiary,
  text: DEFAULT_BRANDING_COLORS.text,
  // Kept at four decimals on purpose: the animated logo was tuned against these exact values.
  primaryFloats: Object.freeze([0.4156, 0.7058, 0.3921, 1] as const) as ColorFloats,
  secondaryFloats: Object.freeze([0.0666, 0.149, 0.2196, 1] as const) as ColorFloats,
  tertiaryFloats: Object.freeze([0.0666, 0.149, 0.2196, 1] as const) as ColorFloats,
  textFloats: Object.freeze([1, 1, 1, 1] as const) as ColorFloats,
});

/** Colours that stay the same whatever the tenant, by what they are for. */
export const FIXED_COLORS = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Ground of every screen but the root screen. */
  screenGround: '#FFFFFF',
  /** Ground of the root screen. */
  rootScreenGround: '#000000',
  /** The root screen's loading view: bar, spinner and texts. */
  loadingGreen: '#4cb75a',
  loadingTrack: 'rgba(76,183,90,0.25)',
  /** Unchosen device-function buttons. */
  unchosen: 'rgba(200,200,200,1.0)',
  /** Text of the chosen row of the location list. */
  selectedRowText: 'rgba(255,255,255,1.0)',
  /** The offline bar and its text. */
  offlineBar: 'rgba(255,171,64,1)',
  offlineText: '#FFFFFF',
  /** Captions such as the flow selector's question. */
  caption: 'rgb(150,150,150)',
  /** Grey instruction texts whose shade is free: dark enough to read on white (4.9:1). */
  instruction: 'rgb(112,112,112)',
  /** The back arrow of the flow headers and its box. */
  backArrow: 'rgb(190,190,190)',
  backArrowBorder: 'rgb(225,225,225)',
  /** Error lines under inputs and headings. */
  error: '#D32F2F',
  /** The layer under cards and dialogs: black at 30 %. */
  scrim: 'rgba(0,0,0,0.3)',
  border: 'rgb(225,225,225)',
  muted: 'rgb(150,150,150)',
  /** Ground of the lookup screens' outlined Skip. */
  skipGround: 'rgba(255,255,255,0.5)',
});

/** Font faces: headings in the regular face, body text and buttons in the light face. */
export const FONTS = Fonts;

/** Colours of the data-capture widgets and panels. */
export const CAPTURE_COLORS = Object.freeze({
  /** The scan buttons' icons. */
  scanIcon: '#9B9B9B',
  /** An unchosen item of a drop-down list and its title. */
  unchosenItem: 'rgba(235,235,235,1.0)',
  unchosenItemTitle: 'rgb(114,114,114)',
  /** The box behind a panel's detail text. */
  detailBox: '#F8F8F8',
  /** Cancel, Delete and the other red buttons. */
  red: '#D32F2F',
  black: '#000000',
  white: '#FFFFFF',
  /** Controls that are there but take no tap for now. */
  grey: 'rgb(150,150,150)',
  /** The bullet of a section (and of a profile) by its status. */
  statusComplete: '#4CB75B',
  statusError: '#EF3934',
  statusNone: '#000000',
  /** Items of a read-only list: the chosen one and the others, titles in white. */
  readOnlyChosenItem: 'rgba(125,125,125,1.0)',
  readOnlyUnchosenItem: 'rgba(200,200,200,1.0)',
  /** The open section's card of the assisted form. */
  assistedCard: 'rgba(248,248,248,1.0)',
  card: '#FFFFFF',
  /** The bullets of a form section's status. */
  sectionComplete: '#4CB75B',
  sectionError: '#EF3934',
  sectionOther: '#000000',
  /** The card of the open section. */
  sectionCard: '#FFFFFF',
  sectionCardBorder: 'rgb(225,225,225)',
});

/** Colours of the employee lookup and the face lookup. */
export const LOOKUP_COLORS = Object.freeze({
  card: '#FFFFFF',
  /** The "Skip" button over the camera: white at 50 %. */
  skipGround: 'rgba(255,255,255,0.5)',
  /** "Capture Face" while no clear face is in view: grey at 50 %. */
  captureIdle: 'rgba(128,128,128,0.5)',
  /** The pill under the camera preview that says what to hold up to it. */
  ctaPill: 'rgba(0,0,0,0.7)',
  ctaPillText: '#FFFFFF',
  /** The capture-device toggle over the preview. */
  toggleGround: 'rgba(255,255,255,0.85)',
  toggleIcon: '#404040',
  error: '#D32F2F',
});
