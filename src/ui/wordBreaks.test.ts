/*
 * Checks that a text gives the same words wherever a splitter cut it, first with hand-made cuts,
 * then with the splitter of the engine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { joinWholeWords, wordSegments } from './wordBreaks';

const words = (...segments: string[]) => segments.map((segment) => ({ segment, isWordLike: true }));

describe('joinWholeWords', () => {
  it.each([
    // as Chromium's splitter cuts them
    [
      ['ថ្លៃដឹក', 'ជញ្ជូន', 'ទំនិញ'],
      ['ថ្លៃដឹកជញ្ជូន', 'ទំនិញ'],
    ],
    [
      ['សហ', 'គ្រាសធុន', 'តូច'],
      ['សហគ្រាសធុន', 'តូច'],
    ],
    [['ដឹក', 'ជញ្ជូន'], ['ដឹកជញ្ជូន']],
    // as Node's splitter keeps them
    [
      ['ថ្លៃ', 'ដឹកជញ្ជូន', 'ទំនិញ'],
      ['ថ្លៃ', 'ដឹកជញ្ជូន', 'ទំនិញ'],
    ],
    // other cuts stay
    [
      ['ដឹក', 'នាំ', 'សហ', 'ការ'],
      ['ដឹក', 'នាំ', 'សហ', 'ការ'],
    ],
  ])('joins %j into %j', (segments, joined) => {
    expect(joinWholeWords(words(...segments)).map((s) => s.segment)).toEqual(joined);
  });

  it('gives the same words for a text whichever way it was cut', () => {
    const text = 'ថ្លៃដឹកជញ្ជូនរបស់សហគ្រាស';
    const whole = wordSegments(text).map((s) => s.segment);
    // The pieces put together must equal the text, so joining neither drops nor repeats a
    // character.
    expect(whole.join('')).toBe(text);
    // Looks inside the pieces instead of comparing them, since a neighbouring word may stay
    // attached to the whole one.
    expect(whole.some((w) => w.includes('ដឹកជញ្ជូន'))).toBe(true);
    expect(whole.some((w) => w.includes('សហគ្រាស'))).toBe(true);
  });
});
