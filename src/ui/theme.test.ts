/*
 * Pins down how hex texts turn into colour components and CSS texts, and what `buildAppTheme`
 * makes of a font family. The colour cases go from accepted shapes to refused ones and then to the
 * written forms. The theme cases build their themes directly, without the cache of `appThemeFor`,
 * and read fields of the result; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { cssFontFamily, emojiFontFallback, fontFamilyForLanguage } from './fonts';
import { FormatException } from './format';
import {
  AppColors,
  appGradientEnd,
  appGradientStart,
  buildAppTheme,
  HexStringColor,
} from './theme';

describe('HexStringColor', () => {
  // Short forms double each digit, so "8abc" becomes 88AABBCC and its first digit is the alpha.
  // Without an alpha, FF is put in front. Every "#" is removed before the "0X", which is why
  // "0X##ff112233" still reads.
  it.each([
    ['#0B1A33', 0xff, 0x0b, 0x1a, 0x33],
    ['0x80FF0000', 0x80, 0xff, 0x00, 0x00],
    ['#abc', 0xff, 0xaa, 0xbb, 0xcc],
    ['8abc', 0x88, 0xaa, 0xbb, 0xcc],
    ['  #2f5597 ', 0xff, 0x2f, 0x55, 0x97],
    ['0X##ff112233', 0xff, 0x11, 0x22, 0x33],
  ])('%s', (hex, a, r, g, b) => {
    const c = new HexStringColor(hex);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([a, r, g, b]);
    // The fields hold fractions such as 0x0b / 255, so they are compared to ten places, while the
    // getters above round back to whole bytes.
    expect(c.a).toBeCloseTo(a / 255, 10);
    expect(c.b).toBeCloseTo(b / 255, 10);
  });

  // "12 34 56" is eight characters long, so it passes the length check and fails on its inner
  // blanks. The length in a message is counted after stripping but before doubling.
  it.each([
    ['12 34 56', 'Invalid hex color format. Contains non-hexadecimal characters.'],
    ['GGHHII', 'Invalid hex color format. Contains non-hexadecimal characters.'],
    ['12345', 'Invalid hex color length (5). Expected 3, 4, 6, or 8 characters.'],
    ['#1234567', 'Invalid hex color length (7). Expected 3, 4, 6, or 8 characters.'],
    [' # # ', 'Hex color string is empty.'],
    ['', 'Hex color string is empty.'],
  ])('refuses %j', (hex, message) => {
    expect(() => new HexStringColor(hex)).toThrow(FormatException);
    expect(() => new HexStringColor(hex)).toThrow(message);
  });

  it('writes CSS colours and gives the dialog gradient', () => {
    expect(new HexStringColor('#0B1A33').toCss()).toBe('#0B1A33');
    // 0x80 is 128, and 128 / 255 cut to four decimals is 0.5020, written as 0.502.
    expect(new HexStringColor('80FF0000').toCss()).toBe('rgba(255, 0, 0, 0.502)');
    // An alpha of 0x80 sets the top bit, so without the unsigned shift in `value` this would come
    // out negative.
    expect(new HexStringColor('80FF0000').value).toBe(0x80ff0000);
    expect(appGradientStart.toHex()).toBe('#2F5597');
    // `toHex` writes capitals, so this also holds the palette entry to the "#RRGGBB" form in
    // capitals.
    expect(appGradientEnd.toHex()).toBe(AppColors.deepNavy);
  });
});

describe('buildAppTheme', () => {
  it('follows the font family of the language', () => {
    const khmer = buildAppTheme(fontFamilyForLanguage('km'));
    expect(khmer.typography.fontFamily).toBe(
      `Battambang, Roboto, ${emojiFontFallback}, sans-serif`,
    );
    expect(khmer.typography.body1.lineHeight).toBe(1.55);
    expect(khmer.typography.h4.fontFamily).toBe(cssFontFamily('KhmerBattambang'));

    const english = buildAppTheme(fontFamilyForLanguage('en'));
    expect(fontFamilyForLanguage('th')).toBe('Roboto');
    expect(english.typography.fontFamily).toBe(`Roboto, ${emojiFontFallback}, sans-serif`);
    expect(english.typography.body1.lineHeight).toBe(1.35);
    expect(english.typography.caption.lineHeight).toBe(1.35);

    // A font stack in place of the family name gives the same theme.
    const fromStack = buildAppTheme(cssFontFamily('KhmerBattambang'));
    // The line height is chosen from the argument as passed, before it is made into a stack, so
    // the Khmer check has to recognise the stack too; otherwise the factor would be 1.35.
    expect(fromStack.typography.fontFamily).toBe(
      `Battambang, Roboto, ${emojiFontFallback}, sans-serif`,
    );
    expect(fromStack.typography.body1.lineHeight).toBe(1.55);
  });

  it('uses the palette and the text scale', () => {
    const theme = buildAppTheme('Roboto');
    expect(theme.palette.primary.main).toBe(AppColors.navy);
    expect(theme.palette.error.main).toBe(AppColors.alertRed);
    expect(theme.palette.secondary.main).toBe(AppColors.gold);
    expect(theme.typography.h4).toMatchObject({ fontSize: 22, fontWeight: 700 });
    expect(theme.typography.caption).toMatchObject({ fontSize: 12 });
    // a text takes the colour of what it stands in, never one of its own
    for (const variant of ['h4', 'body1', 'body2', 'caption', 'overline'] as const) {
      expect(theme.typography[variant]).not.toHaveProperty('color');
    }
    // Of the 25 elevation entries only index 2 may differ from "none".
    expect(theme.shadows.filter((s) => s !== 'none')).toHaveLength(1);
  });
});
