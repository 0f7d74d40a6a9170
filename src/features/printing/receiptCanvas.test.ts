/*
 * Checks where layoutText breaks lines and what size it reports, on a fake canvas whose fixed
 * letter width lets the numbers be worked out by hand. Each test gets a freshly installed canvas,
 * uninstalled afterwards. The cases run from a text that fits, through breaks between words and
 * around signs, to a word cut between letters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layoutText } from './receiptCanvas';
import { type FakeCanvas, installFakeCanvas } from './testing/fakeCanvas';

let canvas: FakeCanvas;
beforeEach(() => {
  canvas = installFakeCanvas();
});
afterEach(() => canvas.uninstall());

// the fake canvas measures 5 dots a letter at size 10 and a line 10 dots high
const style = { size: 10, weight: 600 };

describe('layoutText', () => {
  it('keeps a short text on one line at its own width', () => {
    const laid = layoutText('paid', style, 100);
    expect(laid.lines.map((l) => l.text)).toEqual(['paid']);
    expect({ width: laid.width, height: laid.height }).toEqual({ width: 20, height: 10 });
  });

  it('wraps between words, keeping brackets with their words, and takes the whole width', () => {
    const laid = layoutText('កាហ្វេទឹកដោះគោ (Iced milk coffee)', style, 60);
    const lines = laid.lines.map((l) => l.text);
    expect(lines.length).toBeGreaterThan(1);
    // A break right after the bracket would show up in the joined lines as "( Iced" and fail here.
    expect(lines.join(' ').replace(/\s+/g, ' ')).toContain('(Iced');
    expect(lines.some((l) => l.endsWith('(') || l.startsWith(')'))).toBe(false);
    expect(laid.lines.every((l) => l.width <= 60)).toBe(true);
    // Wrapped text reports the limit as its width, even when its longest line is shorter.
    expect(laid.width).toBe(60);
  });

  it('keeps a currency sign with its amount and a sign with the word before it', () => {
    // from the widest unit up, so that no word is cut between letters
    for (let width = 30; width <= 120; width += 5) {
      const lines = layoutText('ក្រុម។ថ្មី 3A ៛១២៥០០ or $12.50', style, width).lines.map((l) =>
        l.text.trim(),
      );
      expect({ width, lines: lines.filter((l) => /[៛$]$|^។/u.test(l)) }).toEqual({
        width,
        lines: [],
      });
    }
  });

  it('keeps line breaks and breaks a word longer than the width between letters', () => {
    const laid = layoutText('ab\nabcdefghij', style, 25);
    // Five letters of 5 dots fill the 25 exactly; the sixth would reach 30, so it starts a new
    // line.
    expect(laid.lines.map((l) => l.text)).toEqual(['ab', 'abcde', 'fghij']);
    expect(laid.height).toBe(30);
  });
});
