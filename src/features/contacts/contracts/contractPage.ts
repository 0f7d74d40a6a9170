/**
 * The contract page: the server's contract HTML cleaned by DOMPurify and
 * wrapped in the app's page, for a sandboxed frame whose relative addresses
 * resolve against the server and whose policy lets nothing load but the
 * server's images.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { AppColors } from '../../../ui/theme';

const PAGE_STYLE = `<style>body{font-family:-apple-system,"Khmer OS Battambang",sans-serif;padding:12px;color:${AppColors.nearBlack};word-wrap:break-word;}img{max-width:100%;height:auto;}table{max-width:100%;}</style>`;

/** The protocols an address in a contract may have. */
const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Attributes that hold one address. */
const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'background',
  'poster',
  'cite',
  'longdesc',
  'data',
  'codebase',
  'lowsrc',
  'dynsrc',
  'ping',
  'manifest',
  'icon',
  'profile',
]);

/** Attributes that hold a list of addresses, each followed by its size. */
const URL_LIST_ATTRIBUTES = new Set(['srcset', 'imagesrcset']);

/** SVG elements that change other attributes over time (one may write an `href`). */
const SVG_ANIMATION = [
  'set',
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'discard',
  'mpath',
];

const CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'portal',
    'base',
    'meta',
    'link',
    'form',
    'noscript',
    // a declarative shadow root is a template; nothing in one survives
    'template',
    ...SVG_ANIMATION,
  ],
  FORBID_ATTR: ['srcdoc', 'shadowroot', 'shadowrootmode', 'target'],
  // parsed as a body's content, so that a style sheet at the start (or in a
  // head of the contract's own) stays where the page can use it
  FORCE_BODY: true,
};

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

/** The address of the frame's own document, which a link to a place in it names. */
const FRAME_DOCUMENT = 'about:srcdoc';

/** A picture written into the page itself (a signature, a stamp): shown, never fetched. */
const INLINE_PICTURE = /^data:image\/[a-z0-9.+-]+[;,]/i;

function isHtmlImage(node: Element): boolean {
  return node.localName === 'img' && node.namespaceURI === HTML_NAMESPACE;
}

/** Whether an address, read against the server, has one of the allowed protocols. */
export function isAllowedAddress(value: string, serverBase: string): boolean {
  try {
    return ALLOWED_PROTOCOLS.has(new URL(value, serverBase).protocol);
  } catch {
    return false;
  }
}

function allowedAddressList(value: string, serverBase: string): boolean {
  return value
    .split(',')
    .map((candidate) => candidate.trim().split(/\s+/)[0] ?? '')
    .filter((address) => address !== '')
    .every((address) => isAllowedAddress(address, serverBase));
}

let purifier: { instance: Purifier; base: string } | null = null;

/** One DOMPurify of our own (its hooks are per instance), made for this server base. */
function contractPurifier(serverBase: string): Purifier {
  if (purifier?.base === serverBase) return purifier.instance;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    // drop a template's content before the template itself goes
    if (data.tagName === 'template' && 'content' in node) {
      (node as HTMLTemplateElement).content.replaceChildren();
    }
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (URL_ATTRIBUTES.has(name)) {
      const inlinePicture =
        name === 'src' && isHtmlImage(node) && INLINE_PICTURE.test(data.attrValue);
      if (!inlinePicture && !isAllowedAddress(data.attrValue, serverBase)) data.keepAttr = false;
    } else if (URL_LIST_ATTRIBUTES.has(name)) {
      if (!allowedAddressList(data.attrValue, serverBase)) data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.localName;
    const href = node.getAttribute('href');
    if (
      (tag === 'a' || tag === 'area') &&
      node.namespaceURI === HTML_NAMESPACE &&
      href?.startsWith('#')
    ) {
      // a place in this page: the frame scrolls to it (an address of its own
      // document, which the server base would otherwise take away)
      node.setAttribute('href', `${FRAME_DOCUMENT}${href}`);
      node.setAttribute('target', '_self');
      node.removeAttribute('rel');
    } else if (
      (tag === 'a' || tag === 'area') &&
      (node.hasAttribute('href') || node.hasAttribute('xlink:href'))
    ) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = { instance, base: serverBase };
  return instance;
}

/**
 * The contract's HTML without scripts, frames, objects, forms, templates,
 * SVG animations, event handlers or addresses other than web, mail and
 * phone ones (and pictures written into the page); a link to a place in the
 * page scrolls the frame, every other link opens outside it.
 */
export function cleanContractHtml(html: string, serverBase: string): string {
  if (typeof window === 'undefined') return '';
  return contractPurifier(serverBase).sanitize(html, CONFIG) as string;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The frame's policy: nothing loads but inline styles and the server's (or inline) images. */
export function contractPagePolicy(serverBase: string): string {
  let images = 'data:';
  try {
    const { origin } = new URL(serverBase);
    if (origin !== 'null') images = `${origin} data:`;
  } catch {
    // no usable server address: inline images only
  }
  return `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'`;
}

/** The contract page: the app's page around the cleaned content, based at the server. */
export function buildContractHtml(content: string, baseHref: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contractPagePolicy(baseHref))}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    PAGE_STYLE +
    `<base href="${escapeAttribute(baseHref)}" target="_blank"></head>` +
    `<body>${cleanContractHtml(content, baseHref)}</body></html>`
  );
}
