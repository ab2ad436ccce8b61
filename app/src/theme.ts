/**
 * The app's look: the brand colours, the MUI theme and the right-to-left style cache that every
 * screen is rendered with.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { deepOrange, deepPurple, green, grey, red } from '@mui/material/colors';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { createElement, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import './fonts.css';

/** Turns a colour written as 0xAARRGGBB into a CSS colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff
    ? `#${rgb}`.toUpperCase()
    : `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}

/** Brand colours. */
export const colors = {
  accent: argb(0xffd01a8b),
  pageBackground: argb(0xfff5f7fb),
  darkText: argb(0xff2d3142),
  actionBlue: argb(0xff3930f2),
  frameGrey: argb(0xffe0e0e0),
  white: '#FFFFFF',
  telegram: argb(0xff0088cc),
  whatsapp: argb(0xff25d366),
  /** Notice backgrounds: success, refusal, connection trouble. */
  // Dark enough shades that white notice text stays readable (at least 4.5:1).
  success: green[800],
  error: red.A700,
  warning: deepOrange[900],
  disabledBackground: grey[300],
  disabledText: grey[600],
  errorIcon: grey[400],
  /**
   * The brand pink for small text on white and light tints: a shade deeper than the accent,
   * which is too light for text under 14 points to be read comfortably (4.5:1).
   */
  pinkText: '#C2187F',
  /** Couple request notices: a new request, an accepted one, a rejected one. */
  coupleRequestNew: '#448AFF',
  coupleRequestAccepted: '#69F0AE',
  coupleRequestRejected: '#FF5252',
  /** The plain dark snackbar and its action. */
  snackbarBackground: '#323232',
  snackbarAction: '#FFD54F',
  /** A secondary button next to the main one ("cansel"). */
  quietButton: grey[500],
  /** Text on the light accepted-request green. */
  onLightNotice: 'rgba(0, 0, 0, 0.87)',
} as const;

/** The same colour with the given opacity (0 to 1), for the light tints behind icons. */
export function tint(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Present to the accessibility tree and absent from the drawn page, for words only a reader says. */
export const offScreen = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * A text size that follows the person's own text setting: given in CSS px at the usual 16 px root,
 * it grows as the root does. Android's font scale reaches the page as that root size.
 */
export function rem(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

/** An icon's size, which stays as drawn whatever the text size (icons sit in fixed circles). */
export function iconPx(px: number): string {
  return `${px}px`;
}

/** The smallest box a control takes, so a fingertip finds it (Android's 48 dp). */
export const MIN_TARGET_PX = 48;

/**
 * Zoomed, on a narrow screen or at a large text setting, a header's buttons leave its title no
 * room: there the title takes a line of its own below them, wrapping rather than cut. The row it
 * sits in wraps. Counted in em, which a media query takes from the person's text size, so 300 px
 * at the usual size is 600 px at twice that.
 */
export const NARROW = '@media (max-width: 18.75em)';
export const NARROW_ROW = { [NARROW]: { justifyContent: 'space-between' } } as const;
export const NARROW_TITLE = { [NARROW]: { order: 10, flexBasis: '100%' } } as const;
export const NARROW_TEXT = { [NARROW]: { whiteSpace: 'normal', overflowWrap: 'anywhere' } } as const;

/** Emoji come last but one: every letter and digit is drawn by the text fonts before it. */
export const fontFamilies = {
  primary: '"Primary", "Poppins", "Twemoji", sans-serif',
  poppins: '"Poppins", "Primary", "Twemoji", sans-serif',
} as const;

/**
 * The MUI theme. The screens are drawn light, with fixed light surfaces (white cards, the pale
 * page, the light grey input) that a dark palette would only partly follow, leaving light text and
 * icons on them; so the app keeps this one light theme whatever the system prefers, and says so to
 * the browser (`color-scheme`), whose own controls and scroll bars then stay light too.
 */
export function createLumenoTheme(): Theme {
  return createTheme({
    direction: 'rtl',
    // A text size written as a number in `sx` is read as px at the usual root size and follows
    // the root: at a 200 % text setting every text is twice as large.
    unstable_sxConfig: {
      fontSize: {
        themeKey: 'typography',
        transform: (value: unknown) => (typeof value === 'number' ? rem(value) : String(value)),
      },
    },
    palette: {
      mode: 'light',
      primary: { main: deepPurple[500] },
      secondary: { main: colors.accent, contrastText: colors.white },
      success: { main: colors.success },
      error: { main: colors.error },
      warning: { main: colors.warning },
    },
    typography: { fontFamily: fontFamilies.poppins, button: { textTransform: 'none' } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Rows run right to left, but every text takes the direction of its own content, so an
          // English sentence keeps its punctuation and numbers in place inside a right-to-left
          // row. Set on every element, dialogs and notices outside the page included; the
          // elements' `direction` still lays out rows and the sides of the page.
          '*': {
            unicodeBidi: 'plaintext',
          },
          // Every control a keyboard reaches shows where focus is, whatever its own styles drop
          // (MUI's buttons draw no outline); drawn inside the box so a clipping list keeps it.
          'html body :focus-visible': {
            outline: `3px solid ${colors.darkText}`,
            outlineOffset: '-3px',
          },
          // A text field's ring goes round its frame, the box a person sees as the field.
          'html body .MuiInputBase-root:has(> :focus-visible)': {
            outline: `3px solid ${colors.darkText}`,
            outlineOffset: '-3px',
          },
          // Motion can make some people ill: with the system's "remove animations" every move
          // ends at once, ripples and the endless focus pulse are not drawn, and scrolls jump.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0s !important',
              animationDelay: '0s !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0s !important',
              transitionDelay: '0s !important',
              scrollBehavior: 'auto !important',
            },
            '.MuiTouchRipple-root': { display: 'none' },
          },
        },
      },
      // A fingertip needs 48 × 48 px (Android's 48 dp); smaller drawn buttons still take that much.
      MuiIconButton: { styleOverrides: { root: { minWidth: MIN_TARGET_PX, minHeight: MIN_TARGET_PX } } },
      MuiButton: { styleOverrides: { root: { minWidth: MIN_TARGET_PX, minHeight: MIN_TARGET_PX } } },
      MuiFab: { styleOverrides: { root: { minWidth: MIN_TARGET_PX, minHeight: MIN_TARGET_PX } } },
      // A choice's whole row takes the tap, as tall as a fingertip.
      MuiFormControlLabel: { styleOverrides: { root: { minHeight: MIN_TARGET_PX } } },
      // A tap anywhere on the slider's band moves its nearest thumb: the band is 48 px tall.
      MuiSlider: {
        styleOverrides: {
          root: { padding: '22px 0', '@media (pointer: coarse)': { padding: '22px 0' } },
        },
      },
      // A bare button takes the page's text size, not the browser's fixed 13.33 px for controls;
      // kept at that size so the usual look does not change.
      MuiButtonBase: { styleOverrides: { root: { fontSize: rem(40 / 3) } } },
      // Icons keep their drawn size at large text, as they do on Android (dp, not sp): they sit in
      // circles and buttons of fixed size.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: iconPx(20) },
          fontSizeMedium: { fontSize: iconPx(24) },
          fontSizeLarge: { fontSize: iconPx(35) },
        },
      },
    },
  });
}

const lumenoTheme = createLumenoTheme();

/** The outer theme with its text font set to "Poppins", as the page frame wants it. */
export function withPoppins(outer: Theme): Theme {
  return outer.typography.fontFamily === fontFamilies.poppins ? outer : lumenoTheme;
}

/**
 * Styles fixed to a physical side of the screen, which the right-to-left cache below must not
 * mirror: each key is written behind the comment that tells the plugin to leave it alone. Values
 * go in as CSS text ("8px"), since the keys are no longer the theme's spacing keys.
 */
export function physical(styles: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(styles).map(([key, value]) => [`/* @noflip */ ${key}`, value]));
}

/** Emotion cache that mirrors every style for the right-to-left layout. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** Provides the style cache and the app's one theme. */
export function LumenoThemeProvider(props: { children?: ReactNode }) {
  return createElement(
    CacheProvider,
    { value: rtlCache },
    createElement(
      ThemeProvider,
      { theme: lumenoTheme },
      createElement(CssBaseline, { enableColorScheme: true }),
      props.children,
    ),
  );
}
