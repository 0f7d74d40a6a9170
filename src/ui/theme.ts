import { createTheme, type Shadows, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { FormatException } from '../store/formatException';
import { AppColors } from './colours';
import { cssFontFamily, isKhmerFontFamily } from './fonts';

export { AppColors };

// ---------------------------------------------------------------------------
// Colours from hex texts

/**
 * A colour read from a hex text ("#RGB", "ARGB", "RRGGBB", "AARRGGBB", with or
 * without "#" or "0x"); each component is kept as a fraction from 0 to 1 (sRGB).
 * A text that is none of these raises a `FormatException`.
 */
export class HexStringColor {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;

  constructor(hex: string) {
    const argb = HexStringColor.normalise(hex);
    const part = (i: number) => Number.parseInt(argb.slice(i, i + 2), 16) / 255;
    this.a = part(0);
    this.r = part(2);
    this.g = part(4);
    this.b = part(6);
  }

  /** The eight hex digits AARRGGBB of a hex text, or a `FormatException`. */
  static normalise(hex: string): string {
    let text = hex.replaceAll('#', '').replaceAll('0x', '').replaceAll('0X', '').trim();
    if (text.length === 0) throw new FormatException('Hex color string is empty.', hex);
    text = text.toUpperCase();
    const length = text.length;
    if (length === 3 || length === 4) {
      text = [...text].map((c) => c + c).join('');
    }
    if (text.length === 6) text = `FF${text}`;
    if (text.length !== 8) {
      throw new FormatException(
        `Invalid hex color length (${length}). Expected 3, 4, 6, or 8 characters.`,
        hex,
      );
    }
    if (!/^[0-9A-F]{8}$/.test(text)) {
      throw new FormatException(
        'Invalid hex color format. Contains non-hexadecimal characters.',
        hex,
      );
    }
    return text;
  }

  get alpha(): number {
    return Math.round(this.a * 255);
  }
  get red(): number {
    return Math.round(this.r * 255);
  }
  get green(): number {
    return Math.round(this.g * 255);
  }
  get blue(): number {
    return Math.round(this.b * 255);
  }

  /** The colour as one 32-bit number 0xAARRGGBB. */
  get value(): number {
    return ((this.alpha << 24) | (this.red << 16) | (this.green << 8) | this.blue) >>> 0;
  }

  /** "#RRGGBB" (the alpha left out). */
  toHex(): string {
    const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
  }

  /** A CSS colour: "#RRGGBB" when opaque, else rgba(). */
  toCss(): string {
    if (this.alpha === 255) return this.toHex();
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.a.toFixed(4))})`;
  }

  toString(): string {
    return this.toCss();
  }
}

/** First colour of the two-colour buttons of the app's dialogs. */
export const appGradientStart = new HexStringColor('#2F5597');
/** Second colour of the two-colour buttons of the app's dialogs. */
export const appGradientEnd = new HexStringColor('#0B1A33');

/** A #RRGGBB colour at an opacity from 0 to 1, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const c = new HexStringColor(hex);
  return `rgba(${c.red}, ${c.green}, ${c.blue}, ${opacity})`;
}

// ---------------------------------------------------------------------------
// Text

/** Line height as a multiple of the font size: taller for Khmer script. */
function textHeightFactor(fontFamily: string): number {
  return isKhmerFontFamily(fontFamily) ? 1.55 : 1.35;
}

interface TextScaleEntry {
  size: number;
  weight: number;
}

/**
 * The nine steps of the text scale, largest first. They carry no colour of
 * their own: a text takes the colour of what it stands in (the page's
 * `inkNavy`, a coloured button's or box's text colour), so a text inside a
 * coloured control never takes the control's background colour.
 */
const appTextScale: readonly TextScaleEntry[] = Object.freeze([
  { size: 22, weight: 700 },
  { size: 19, weight: 700 },
  { size: 16, weight: 600 },
  { size: 14, weight: 600 },
  { size: 15, weight: 400 },
  { size: 14, weight: 400 },
  { size: 12, weight: 400 },
  { size: 15, weight: 600 },
  { size: 12, weight: 600 },
]);

// ---------------------------------------------------------------------------
// Colour rules by state

const stateColors = Object.freeze({
  main: (selected: boolean) => (selected ? AppColors.navy : AppColors.slate),
  fill: (selected: boolean) => (selected ? AppColors.navy : undefined),
  track: (selected: boolean) => (selected ? AppColors.cream : AppColors.sand),
  knob: (selected: boolean) => (selected ? AppColors.navy : AppColors.mist),
  label: (selected: boolean): CSSProperties => ({
    fontSize: 12,
    fontWeight: selected ? 700 : 500,
    color: selected ? AppColors.navy : AppColors.slate,
  }),
  icon: (selected: boolean) => ({
    fontSize: 24,
    color: selected ? AppColors.navy : AppColors.slate,
  }),
});

/** Corner radii and fixed sizes shared by the theme and the screen pieces. */
export const AppShape = Object.freeze({
  radius: 10,
  cardRadius: 14,
  pill: 999,
  minControlHeight: 48,
  /** The least width and height of a control's touch area (an icon button's icon may be smaller). */
  touchTarget: 48,
  bottomBarHeight: 68,
});

/**
 * The touch area of an icon button: at least `AppShape.touchTarget` wide and
 * high around its icon, which keeps its own size.
 */
export const touchAreaSx = Object.freeze({
  minWidth: AppShape.touchTarget,
  minHeight: AppShape.touchTarget,
  flexShrink: 0,
});

/**
 * A touch area of `AppShape.touchTarget` around a smaller drawn control of
 * `drawn` pixels, taking no more room in the layout than the drawn control.
 */
export function touchAreaAround(drawn: number) {
  const spill = `${-(AppShape.touchTarget - drawn) / 2}px`;
  return Object.freeze({
    width: AppShape.touchTarget,
    height: AppShape.touchTarget,
    flexShrink: 0,
    m: spill,
  });
}

// ---------------------------------------------------------------------------
// Focus

/**
 * The ring a control shows when it is reached by keyboard: a navy line along
 * its edge with a white line inside it, so that one of the two stands out on
 * light and dark controls alike (navy on white is 14:1, white on navy the
 * same). Both lie inside the control, so a list or a scroller that clips its
 * rows never cuts the ring away.
 */
const focusRing = Object.freeze({
  outline: `2px solid ${AppColors.navy}`,
  outlineOffset: -2,
  boxShadow: `inset 0 0 0 4px ${AppColors.white}`,
});

/**
 * The ring on every control reached by keyboard, the UI kit's bare buttons
 * (which clear the browser's own outline) included; a check box, radio or
 * switch, whose own input is see-through, shows it on its drawn box. A text
 * field shows its focus by its border, so only a field without one takes the
 * ring, on its box. Elements focused only from code (a title, a dialog's frame)
 * take none.
 */
const focusRingStyles = Object.freeze({
  'html :focus-visible:not(.MuiInputBase-input):not([tabindex="-1"])': focusRing,
  'html .MuiButtonBase-root.Mui-focusVisible': focusRing,
  'html .MuiInputBase-root.Mui-focused:not(.MuiOutlinedInput-root):not(.MuiInput-underline):not(.MuiFilledInput-root)':
    focusRing,
  // a long list's scroller, which the keyboard reaches to scroll it, clears its outline inline
  'html [data-virtuoso-scroller]:focus-visible': {
    outline: `${focusRing.outline} !important`,
    outlineOffset: `${focusRing.outlineOffset}px !important`,
    boxShadow: `${focusRing.boxShadow} !important`,
  },
});

// ---------------------------------------------------------------------------
// Theme

type TextStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: number;
};

/**
 * The app's one light theme, for the font family of the current language:
 * "KhmerBattambang" or "Roboto" (a CSS stack from `cssFontFamily` works too).
 * `loadingLabel` names every progress indicator that is not named by its own
 * place (in the language on screen).
 */
export function buildAppTheme(fontFamily: string, loadingLabel?: string): Theme {
  const family = cssFontFamily(fontFamily);
  const lineHeight = textHeightFactor(fontFamily);
  const step = (i: number): TextStyle => {
    const entry = appTextScale[i];
    return {
      fontFamily: family,
      fontSize: entry.size,
      fontWeight: entry.weight,
      lineHeight,
      letterSpacing: 0,
    };
  };

  // Only the raised action button keeps a shadow.
  const shadows = Array<string>(25).fill('none') as Shadows;
  shadows[2] = '0px 1px 4px rgba(0, 0, 0, 0.24)';

  const c = AppColors;
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: c.navy, dark: c.deepNavy, contrastText: c.white },
      secondary: { main: c.gold, contrastText: c.deepNavy },
      error: { main: c.alertRed, contrastText: c.white },
      background: { default: c.white, paper: c.white },
      text: { primary: c.inkNavy, secondary: c.slate, disabled: c.mist },
      divider: c.sand,
      common: { black: c.black, white: c.white },
    },
    shape: { borderRadius: AppShape.radius },
    shadows,
    typography: {
      fontFamily: family,
      h1: step(0),
      h2: step(0),
      h3: step(0),
      h4: step(0),
      h5: step(1),
      h6: step(2),
      subtitle1: step(2),
      subtitle2: step(3),
      body1: step(4),
      body2: step(5),
      caption: step(6),
      button: { ...step(7), textTransform: 'none' },
      overline: { ...step(8), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { fontFamily: family, lineHeight, color: c.inkNavy },
          // a browser gives buttons and fields a font of its own: they take the page's
          'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          ...focusRingStyles,
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: AppShape.minControlHeight, borderRadius: AppShape.radius },
          contained: { ...step(7), color: c.white },
          outlined: { borderWidth: 1.6, borderColor: c.navy },
          text: { color: c.navy },
        },
      },
      MuiIconButton: { styleOverrides: { root: { color: 'inherit' } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: AppShape.radius,
            minHeight: AppShape.minControlHeight,
            backgroundColor: c.white,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: c.sand },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: c.slate },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderWidth: 1.6,
              borderColor: c.navy,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderWidth: 1,
              borderColor: c.alertRed,
            },
          },
          input: { '&::placeholder': { fontSize: 14, fontWeight: 400, color: c.mist, opacity: 1 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: 400,
            color: c.mist,
            '&.Mui-focused': { color: c.navy },
            '&.Mui-error': { color: c.alertRed },
          },
          // the pale label grey is for white fields: on a filled field's grey it takes the darker one
          filled: { color: c.slate },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: AppShape.pill,
            fontSize: 13,
            fontWeight: 500,
            color: c.navy,
            backgroundColor: c.ice,
          },
          colorPrimary: { backgroundColor: c.cream, color: c.navy },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: c.navy } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            fontSize: 14,
            fontWeight: 500,
            color: c.slate,
            '&.Mui-selected': { fontWeight: 700, color: c.navy },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: c.mist,
            '&.Mui-checked': { color: c.navy },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: c.cream, opacity: 1 },
          },
          track: { backgroundColor: c.sand, opacity: 1 },
        },
      },
      MuiCheckbox: {
        styleOverrides: { root: { color: c.slate, '&.Mui-checked': { color: c.navy } } },
      },
      MuiRadio: {
        styleOverrides: { root: { color: c.slate, '&.Mui-checked': { color: c.navy } } },
      },
      MuiPaper: {
        defaultProps: { elevation: 0 },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: AppShape.cardRadius, border: `1px solid ${c.sand}` },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: AppShape.cardRadius, backgroundColor: c.white } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { ...step(2) } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& .MuiDrawer-paper': {
              borderTopLeftRadius: AppShape.cardRadius,
              borderTopRightRadius: AppShape.cardRadius,
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: c.deepNavy,
            color: c.white,
            fontSize: 14,
            fontWeight: 400,
            borderRadius: AppShape.radius,
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: c.deepNavy, color: c.gold, boxShadow: shadows[2] },
        },
      },
      MuiTooltip: {
        styleOverrides: { tooltip: { backgroundColor: c.deepNavy, color: c.white, fontSize: 12 } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: c.sand } } },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            height: AppShape.bottomBarHeight,
            backgroundColor: c.white,
            borderTop: `1px solid ${c.sand}`,
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: c.slate,
            '& .MuiSvgIcon-root': { fontSize: 24 },
            '&.Mui-selected': { color: c.navy },
          },
          label: {
            ...stateColors.label(false),
            '&.Mui-selected': { ...stateColors.label(true) },
          },
        },
      },
      MuiLinearProgress: {
        defaultProps: { 'aria-label': loadingLabel },
        styleOverrides: { root: { backgroundColor: c.sand }, bar: { backgroundColor: c.navy } },
      },
      MuiCircularProgress: { defaultProps: { color: 'primary', 'aria-label': loadingLabel } },
    },
  });
}

const themesByFont = new Map<string, Theme>();

/**
 * The app's theme for a font family and the name of its progress indicators,
 * built once per pair and kept (a theme is never changed).
 */
export function appThemeFor(fontFamily: string, loadingLabel?: string): Theme {
  const key = `${fontFamily}\n${loadingLabel ?? ''}`;
  let theme = themesByFont.get(key);
  if (!theme) {
    theme = buildAppTheme(fontFamily, loadingLabel);
    themesByFont.set(key, theme);
  }
  return theme;
}
