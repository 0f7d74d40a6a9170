/**
 * How large a contract's markup is, read from its text without parsing it:
 * a browser's parser slows down sharply on a page nested past a few hundred
 * levels (40,000 nested elements take seconds on a phone, in one task that the
 * app cannot break), and the cleaner and the frame spend time on every
 * element. A page past these bounds is not shown.
 */

/**
 * The most characters, elements, attributes and levels of nesting a contract
 * page may have: at these, cleaning it takes a phone about 150 ms.
 */
export const CONTRACT_BOUNDS = {
  characters: 2_000_000,
  elements: 1_500,
  attributes: 6_000,
  depth: 200,
} as const;

/** Elements that never hold others. */
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose start tag, in HTML, ends an open paragraph. */
const ENDS_PARAGRAPH = [
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'details',
  'dialog',
  'dir',
  'div',
  'dl',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'ul',
];

/** The open elements a start tag ends when one of them is the innermost (a `<li>` the last `<li>`). */
const ENDS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ...ENDS_PARAGRAPH.map((tag) => [tag, new Set(['p'])] as const),
  ['li', new Set(['li', 'p'])],
  ['dt', new Set(['dt', 'dd', 'p'])],
  ['dd', new Set(['dt', 'dd', 'p'])],
  ['td', new Set(['td', 'th'])],
  ['th', new Set(['td', 'th'])],
  ['tr', new Set(['td', 'th', 'tr'])],
  ['tbody', new Set(['td', 'th', 'tr', 'tbody', 'thead', 'tfoot'])],
  ['thead', new Set(['td', 'th', 'tr', 'tbody', 'thead', 'tfoot'])],
  ['tfoot', new Set(['td', 'th', 'tr', 'tbody', 'thead', 'tfoot'])],
  ['option', new Set(['option'])],
  ['optgroup', new Set(['option', 'optgroup'])],
]);

// a comment (to its end, or to the end of the text), a declaration or
// processing instruction, or a start or end tag with its name
const MARKUP = /<!--[\s\S]*?(?:-->|$)|<[!?][^>]*>?|<(\/?)([a-zA-Z][^\t\n\f\r />]*)([^>]*)>?/g;

export interface ContractShape {
  /** Start tags. */
  elements: number;
  /** Attributes of the start tags (their equals signs). */
  attributes: number;
  /** The deepest nesting of elements, as the parser would build it (about). */
  depth: number;
  /** End tags, comments and declarations. */
  otherMarkup: number;
}

/**
 * The number of elements of `html`, of their attributes, and how deep they nest, in one pass over
 * the text. The nesting follows the parser where it matters for a page as an
 * editor writes one (end tags, elements that hold nothing, end tags left out
 * of paragraphs, list items and table cells); where they differ, it rather
 * counts too deep than too shallow. The count stops once it is past `bounds`
 * (so a hostile page costs no more than a page at the bounds).
 */
export function contractShape(
  html: string,
  bounds: { elements: number; attributes: number; depth: number } = CONTRACT_BOUNDS,
): ContractShape {
  const open: string[] = [];
  let foreign = 0;
  let elements = 0;
  let attributes = 0;
  let otherMarkup = 0;
  let depth = 0;
  for (const match of html.matchAll(MARKUP)) {
    const name = match[2]?.toLowerCase();
    if (name == null || match[1] === '/') {
      // each costs a step, an end tag a search of the open elements: twice the elements at most
      if (++otherMarkup > 2 * bounds.elements) break;
      if (name == null) continue;
      const at = open.lastIndexOf(name);
      if (at < 0) continue;
      for (const closed of open.splice(at)) if (closed === 'svg' || closed === 'math') foreign--;
      continue;
    }
    if (++elements > bounds.elements) break;
    const rest = match[3] ?? '';
    for (let at = rest.indexOf('='); at >= 0; at = rest.indexOf('=', at + 1)) attributes++;
    if (attributes > bounds.attributes) break;
    const ends = ENDS.get(name);
    while (ends && foreign === 0 && ends.has(open[open.length - 1] ?? '')) open.pop();
    if (VOID.has(name) && foreign === 0) continue;
    // only drawings and formulas close an element by its own start tag
    const isForeign = foreign > 0 || name === 'svg' || name === 'math';
    if (isForeign && rest.trimEnd().endsWith('/')) continue;
    open.push(name);
    if (name === 'svg' || name === 'math') foreign++;
    depth = Math.max(depth, open.length);
    if (depth > bounds.depth) break;
  }
  return { elements, attributes, depth, otherMarkup };
}

/** Whether a contract page is small and shallow enough to be shown. */
export function contractFits(html: string): boolean {
  if (html.length > CONTRACT_BOUNDS.characters) return false;
  const { elements, attributes, depth, otherMarkup } = contractShape(html);
  return (
    elements <= CONTRACT_BOUNDS.elements &&
    attributes <= CONTRACT_BOUNDS.attributes &&
    depth <= CONTRACT_BOUNDS.depth &&
    otherMarkup <= 2 * CONTRACT_BOUNDS.elements
  );
}
