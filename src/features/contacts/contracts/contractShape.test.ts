/*
 * Checks the text-only measuring of a contract's markup: first the counts that contractShape
 * returns for small samples, then its early stop on huge ones, and last the yes or no that
 * contractFits draws from those counts. Inputs near a limit are built from CONTRACT_BOUNDS, so
 * they move along when a bound changes.
 */
import { describe, expect, it } from 'vitest';
import { CONTRACT_BOUNDS, contractFits, contractShape } from './contractShape';

/**
 * Gives n elements nested n deep, so below 1,500 only the depth bound can refuse it.
 */
const nested = (n: number) => `${'<div>'.repeat(n)}x${'</div>'.repeat(n)}`;

describe('a contract page measured from its text', () => {
  // Each row ends with the expected elements and depth. In "paragraphs left open" each p or div
  // start tag first closes the open p, so four elements never nest deeper than 1.
  it.each([
    ['an editor page', '<div><p>a <b>b</b></p><p>c</p></div>', 4, 3],
    ['elements that hold nothing', '<p>a<br>b<img src="x"><wbr></p><hr>', 5, 1],
    ['paragraphs left open', '<p>one<p>two<div>three</div><p>four', 4, 1],
    [
      'list items and cells left open',
      '<ul><li>a<li>b</ul><table><tr><td>1<td>2<tr><th>3</table>',
      9,
      3,
    ],
    [
      'a drawing closing its own shapes',
      '<svg><g><path d="M0 0"/><circle r="1" /></g></svg>',
      4,
      2,
    ],
    ['tags in a comment', '<p>a</p><!-- <div><div><div> --><!doctype x><?x ?>', 1, 1],
    ['a closing slash on a page element', '<div/><div/><div/>', 3, 3],
    ['an end tag of nothing open', '<div></span></div></p><i>', 2, 1],
    ['a start tag cut at the end', '<div><span', 2, 2],
  ])('%s', (_, html, elements, depth) => {
    expect(contractShape(html)).toMatchObject({ elements, depth });
  });

  it('counts attributes by their values', () => {
    // Equals signs are counted, so src, alt and style give 3 and the bare "hidden" adds nothing.
    expect(contractShape('<img src="a.png" alt="x"><p style="a:b" hidden>x</p>').attributes).toBe(
      3,
    );
  });

  it('stops counting once past the bounds', () => {
    // The loop breaks on the first step past a bound, so the result is 201, not 40,000.
    expect(contractShape(nested(40_000)).depth).toBe(CONTRACT_BOUNDS.depth + 1);
    expect(contractShape('<br>'.repeat(40_000)).elements).toBe(CONTRACT_BOUNDS.elements + 1);
  });

  // Most refused rows pass a single bound by the smallest step. The picture is refused on its
  // length alone, before any markup is scanned.
  it.each([
    [
      'a contract as written',
      `<style>p{}</style>${'<p class="c">clause <b>one</b></p>'.repeat(400)}`,
      true,
    ],
    ['an empty page', '', true],
    ['nested to the bound', nested(CONTRACT_BOUNDS.depth), true],
    ['nested past the bound', nested(CONTRACT_BOUNDS.depth + 1), false],
    ['nested 40,000 deep', nested(40_000), false],
    ['too many elements', '<br>'.repeat(CONTRACT_BOUNDS.elements + 1), false],
    ['too many attributes', `<p ${'a="1" '.repeat(CONTRACT_BOUNDS.attributes + 1)}>x</p>`, false],
    ['too many end tags', '</p>'.repeat(2 * CONTRACT_BOUNDS.elements + 1), false],
    ['too many comments', '<!---->'.repeat(2 * CONTRACT_BOUNDS.elements + 1), false],
    [
      'a picture past the size',
      `<img src="data:image/png;base64,${'A'.repeat(CONTRACT_BOUNDS.characters)}">`,
      false,
    ],
  ])('%s fits: %s', (_, html, fits) => {
    expect(contractFits(html)).toBe(fits);
  });
});
