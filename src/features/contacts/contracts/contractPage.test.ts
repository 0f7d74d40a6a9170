// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  buildContractHtml,
  cleanContractHtml,
  contractPagePolicy,
  isAllowedAddress,
} from './contractPage';

/**
 * Base for every call in the cleaner tests. The trailing slash makes "uploads/a.png" resolve
 * directly under the host, and the https scheme is what addresses starting with "//" take on.
 */
const SERVER = 'https://shop.example/';

/** Elements that run, load or animate something, whatever their attributes. */
const LIVE_ELEMENTS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'base',
  'meta',
  'link',
  'form',
  'template',
  'set',
  'animate',
  'animatecolor',
  'animatemotion',
  'animatetransform',
  'discard',
  'mpath',
  'handler',
  'listener',
]);

/**
 * Declared here rather than shared with the cleaner, so an address attribute dropped from the
 * cleaner's own set would still be caught by these tests.
 */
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
]);

/**
 * Walks every element in document order and goes into templates as well. querySelectorAll does not
 * enter a template's content, which is a separate fragment, so without the recursion a script held
 * there would go unnoticed.
 */
function* elementsOf(root: ParentNode): Generator<Element> {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    yield el;
    if (el instanceof HTMLTemplateElement) yield* elementsOf(el.content);
  }
}

/**
 * What, in the page parsed again as the frame parses it, could still run,
 * load something or navigate the frame itself.
 */
function liveParts(cleaned: string): string[] {
  // One entry for each finding, so a failing test prints which element or attribute survived
  // rather than a bare false. The same finding may appear twice, once for each parse.
  const found: string[] = [];
  // parsed twice: markup that changes shape on a second parse shows it here
  const once = new DOMParser().parseFromString(`<body>${cleaned}</body>`, 'text/html');
  // Serialises the first tree and parses that text again. Markup that nests differently after a
  // round trip, such as a style element inside math, can turn from plain text into a real element
  // only at this step.
  const twice = new DOMParser().parseFromString(`<body>${once.body.innerHTML}</body>`, 'text/html');
  for (const doc of [once, twice]) {
    // Starts at the body, because the cleaned text is placed inside a body here just as
    // buildContractHtml places it.
    for (const el of elementsOf(doc.body)) {
      const tag = el.localName.toLowerCase();
      if (LIVE_ELEMENTS.has(tag)) found.push(`<${tag}>`);
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        // The "on" prefix covers event handlers without listing them, and the "shadowroot" prefix
        // covers both spellings used in the vectors, shadowroot and shadowrootmode.
        if (name.startsWith('on') || name === 'srcdoc' || name.startsWith('shadowroot')) {
          found.push(`${tag} ${name}`);
        } else if (URL_ATTRIBUTES.has(name) && !isAllowedAddress(attr.value, SERVER)) {
          // Stricter than the cleaner in two cases: a data: picture on an img, and the
          // "about:srcdoc" address written for links to a place in the page, are both reported
          // here because isAllowedAddress refuses their protocols. Markup that rightly keeps
          // either one belongs in the separate tests below, not in VECTORS.
          found.push(`${tag} ${name}=${attr.value}`);
        } else if (name === 'srcset' && /javascript|data:|vbscript/i.test(attr.value)) {
          // A srcset holds several addresses with sizes, so it cannot be read as one URL; the
          // whole value is searched for the refused schemes instead.
          found.push(`${tag} srcset`);
        }
      }
      // A link that has an address must carry exactly the target and rel that the cleaner's last
      // hook writes. Both spellings of the address count, since an SVG link may have only
      // xlink:href. A link without an address is left alone, as it leads nowhere.
      if (
        (tag === 'a' || tag === 'area') &&
        (el.hasAttribute('href') || el.hasAttribute('xlink:href')) &&
        (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener noreferrer')
      ) {
        found.push(`${tag} opens in the frame`);
      }
    }
  }
  return found;
}

/**
 * Builds 31 characters, U+0001 to U+001F, with four pieces of markup for each, 124 vectors in all.
 * URL parsing strips such characters from the front of an address, so each of the first three
 * forms still reads as javascript:.
 */
const controlCharLinks: Array<[string, string]> = Array.from({ length: 0x1f }, (_, i) => {
  // The index starts at 0, so adding 1 leaves out U+0000 and ends at U+001F.
  const c = String.fromCharCode(i + 1);
  // For example, index 8 gives the tab character and the label "U+0009". In the "inside" form a
  // tab or a line break is removed by URL parsing, which restores javascript:, while other control
  // characters there make it a relative path on the server.
  return [`javascript: behind U+${(i + 1).toString(16).padStart(4, '0')}`, c] as const;
}).flatMap(
  ([label, c]): Array<[string, string]> => [
    [`${label} (a)`, `<a href="${c}javascript:alert(1)">x</a>`],
    [`${label} (area)`, `<map name="m"><area href="${c}javascript:alert(1)" shape="rect"></map>`],
    [`${label} (svg a)`, `<svg><a href="${c}javascript:alert(1)"><text>x</text></a></svg>`],
    [`${label} inside`, `<a href="java${c}script:alert(1)">x</a>`],
  ],
);

/**
 * Pairs of a test label and the markup to clean. A vector does not say what the output should be,
 * only that liveParts finds nothing in it, so harmless text may remain. The data: pictures listed
 * here sit in srcset, on an input or in a drawing, where the cleaner's exception for the src of an
 * HTML img does not apply.
 */
const VECTORS: ReadonlyArray<readonly [string, string]> = [
  [
    'declarative shadow root',
    '<div><template shadowrootmode="open"><script>alert(1)</script>' +
      '<iframe src="https://evil.example/"></iframe><object data="https://evil.example/o"></object>' +
      '<img src="x" onerror="alert(1)"></template></div>',
  ],
  [
    'declarative shadow root, older attribute',
    '<div><template shadowroot="closed"><embed src="https://evil.example/e"></template></div>',
  ],
  ['nested templates', '<template><template><script>alert(1)</script></template></template>'],
  [
    'mXSS math/mtext/table/mglyph/style',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  ],
  [
    'mXSS math/mtext/table/mglyph/style comment',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img src=1 onerror=alert(1)&gt;">',
  ],
  [
    'mXSS noscript title',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  ],
  ['mXSS svg/style', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  [
    'mXSS form in math',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ],
  ...controlCharLinks,
  ['javascript: with entity colon', '<a href="javascript&colon;alert(1)">x</a>'],
  ['javascript: with tab entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  [
    'svg set writes href',
    '<svg><a><set attributeName="href" to="javascript:alert(1)"/><text y="20">x</text></a></svg>',
  ],
  [
    'svg animate writes href',
    '<svg><a><animate attributeName="href" values="javascript:alert(1)"/><text y="20">x</text></a></svg>',
  ],
  [
    'svg animate writes xlink:href',
    '<svg><a xlink:href="#"><animate attributeName="xlink:href" begin="0" from="javascript:alert(1)" to="&"/><text y="20">x</text></a></svg>',
  ],
  [
    'svg animateMotion, animateTransform and mpath',
    '<svg><rect><animateMotion dur="1s"><mpath href="#p"/></animateMotion>' +
      '<animateTransform attributeName="transform" type="rotate" to="90"/></rect></svg>',
  ],
  ['svg discard', '<svg><discard begin="0"/></svg>'],
  [
    'svg a with target _self',
    '<svg><a href="https://evil.example/" target="_self"><text y="20">go</text></a></svg>',
  ],
  [
    'svg a with xlink:href and target _top',
    '<svg><a xlink:href="https://evil.example/" target="_top"><text y="20">go</text></a></svg>',
  ],
  [
    'area with target _self',
    '<img src="map.png" usemap="#m"><map name="m"><area href="https://evil.example/" target="_self" shape="rect" coords="0,0,9,9"></map>',
  ],
  ['a with target _self', '<a href="https://evil.example/" target="_self">go</a>'],
  ['a with target _parent', '<a href="//evil.example/" target="_parent">go</a>'],
  // the classic ones
  ['img onerror', '<img src=x onerror=alert(1)//>'],
  ['svg onload', '<svg><g/onload=alert(2)//<p>'],
  ['iframe javascript src', '<p>abc<iframe//src=jAva&Tab;script:alert(3)>def</p>'],
  ['math xlink data', '<math><mi//xlink:href="data:x,<script>alert(4)</script>">'],
  ['body onload', '<body onload=alert(1)>'],
  ['script', '<script>alert(1)</script>'],
  ['script with src', '<script src="https://evil.example/x.js"></script>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  ['embed', '<embed src="https://evil.example/flash.swf">'],
  ['frameset', '<frameset><frame src="https://evil.example/"></frameset>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['base', '<base href="https://evil.example/">'],
  ['link stylesheet', '<link rel="stylesheet" href="https://evil.example/s.css">'],
  ['form button formaction', '<form><button formaction="javascript:alert(1)">x</button></form>'],
  ['input image', '<input type="image" src="javascript:alert(1)">'],
  ['video poster', '<video poster="javascript:alert(1)"></video>'],
  ['img srcset', '<img srcset="javascript:alert(1) 1x, x.png 2x">'],
  ['svg use data', '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"/></svg>'],
  ['svg script', '<svg><script>alert(1)</script></svg>'],
  [
    'svg foreignObject iframe',
    '<svg><foreignObject><iframe src="https://evil.example/"></iframe></foreignObject></svg>',
  ],
  ['details ontoggle', '<details open ontoggle=alert(1)>'],
  ['a onclick uppercase', '<A HREF="https://ok.example/" ONCLICK="alert(1)">x</A>'],
  ['unclosed table', '<TABLE><tr><td>HELLO</tr></TABL><UL><li><A HREF=//ok.example>click</UL>'],
  ['xmp', '<xmp><img src=x onerror=alert(1)></xmp>'],
  ['img with a data: page', '<img src="data:text/html,<script>alert(1)</script>">'],
  ['img with data: pictures in srcset', '<img srcset="data:image/png;base64,AAAA 1x">'],
  ['input image with a data: picture', '<input type="image" src="data:image/png;base64,AAAA">'],
  [
    'svg image with a data: picture',
    '<svg><image href="data:image/svg+xml,<svg onload=alert(1)>"/></svg>',
  ],
  ['a to a data: picture', '<a href="data:image/png;base64,AAAA">x</a>'],
  ['svg a to a place', '<svg><a href="#x" target="_self"><text y="20">x</text></a></svg>'],
  [
    'head with meta and base',
    '<head><meta http-equiv="refresh" content="0;url=/x"><base href="https://evil.example/"><style>p{}</style></head><p>x</p>',
  ],
  ['comment break', '<!--><img src=x onerror=alert(1)>-->'],
];

describe('the contract cleaner', () => {
  // The label fills the %s of the title and is otherwise unused, hence the underscore.
  it.each(VECTORS)('%s: nothing that runs, loads or stays in the frame survives', (_, html) => {
    // Every vector uses the same base, so the cleaner keeps reusing one cached DOMPurify instance,
    // and its hooks must work the same from one call to the next.
    const cleaned = cleanContractHtml(html, SERVER);
    expect(liveParts(cleaned)).toEqual([]);
  });

  // The counterpart of the vectors: a cleaner that returned nothing would pass all of those, and
  // this test is what makes it fail.
  it('keeps the contract itself: text, tables, styles, pictures, web, mail and phone links', () => {
    const cleaned = cleanContractHtml(
      '<h2 style="color:#14284B">កិច្ចសន្យា</h2><table><tr><td>Dara</td></tr></table>' +
        '<p onclick="x()">Hi</p><img src="a.png" alt="stamp" data-testid="contract_stamp">' +
        '<a href="https://ex.com">ok</a><a href="mailto:shop@ex.com">mail</a>' +
        '<a href="tel:+85512345678">call</a><a href="terms">terms</a>',
      SERVER,
    );
    expect(cleaned).toContain('<h2 style="color:#14284B">កិច្ចសន្យា</h2>');
    expect(cleaned).toContain('<td>Dara</td>');
    expect(cleaned).toContain('<p>Hi</p>');
    // The relative src comes out as written. It is resolved against the server only to check its
    // protocol, and the page's base element resolves it later.
    expect(cleaned).toContain('<img src="a.png" alt="stamp" data-testid="contract_stamp">');
    for (const href of ['https://ex.com', 'mailto:shop@ex.com', 'tel:+85512345678', 'terms']) {
      // The comparison is on text, so attribute order matters: href stays first, and the hook then
      // adds target and rel in that order.
      expect(cleaned).toContain(`<a href="${href}" target="_blank" rel="noopener noreferrer">`);
    }
  });

  it.each([
    ['at the start', '<style>h2{color:red}</style><h2>x</h2>'],
    ['in a head', '<head><style>h2{color:red}</style></head><body><h2>x</h2></body>'],
    [
      'in a whole document',
      '<!doctype html><html><head><meta charset="utf-8"><style>h2{color:red}</style></head><body><h2>x</h2></body></html>',
    ],
  ])('keeps a style sheet %s', (_, html) => {
    // The cleaner returns the content of a body. Without FORCE_BODY the parser would move a
    // leading style sheet into the head, and it would be missing from the result.
    const cleaned = cleanContractHtml(html, SERVER);
    expect(cleaned).toContain('<style>h2{color:red}</style>');
    expect(cleaned).toContain('<h2>x</h2>');
  });

  it('keeps pictures written into the page, on pictures only', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    // Four cases: a PNG on an img, a JPEG with spaces around its address, a data: address that is
    // not a picture, and the same PNG as a video poster.
    const cleaned = cleanContractHtml(
      `<img src="${png}" alt="signature"><img src=" data:image/jpeg;base64,/9j/ " alt="stamp">` +
        `<img src="data:text/plain,hi" alt="text"><video poster="${png}"></video>`,
      SERVER,
    );
    expect(cleaned).toContain(`<img src="${png}" alt="signature">`);
    // The cleaner's picture pattern is anchored at "data:", so a leading space would fail it. This
    // passes because DOMPurify trims the value before the hook sees it, and the trimmed value is
    // what gets written.
    expect(cleaned).toContain('<img src="data:image/jpeg;base64,/9j/" alt="stamp">');
    // A refused address costs only its attribute; the element and its alt text stay.
    expect(cleaned).toContain('<img alt="text">');
    // The poster holds a valid PNG but is still dropped, because the exception asks for the src
    // attribute of an HTML img.
    expect(cleaned).toContain('<video></video>');
  });

  it('lets a link to a place in the page scroll the frame, and sends every other one out', () => {
    const cleaned = cleanContractHtml(
      '<a href="#terms">terms</a><a href="#" target="_blank" rel="opener">top</a>' +
        '<map name="m"><area href="#sign" shape="rect"></map>' +
        '<a href="terms#one">out</a><a href="https://ex.com/#two">out</a><h3 id="terms">Terms</h3>',
      SERVER,
    );
    // The page's base element would turn a bare "#terms" into an address on the server. Naming the
    // frame's own document keeps it a scroll within the frame, and target "_self" overrides the
    // base's "_blank".
    expect(cleaned).toContain('<a href="about:srcdoc#terms" target="_self">terms</a>');
    // The contract's own target and rel do not survive: target is a forbidden attribute and is set
    // anew, and the hook removes rel.
    expect(cleaned).toContain('<a href="about:srcdoc#" target="_self">top</a>');
    expect(cleaned).toContain('<area href="about:srcdoc#sign" shape="rect" target="_self">');
    // Only an address that begins with "#" counts as a place in the page. One with a path or host
    // before the "#" opens outside the frame.
    expect(cleaned).toContain(
      '<a href="terms#one" target="_blank" rel="noopener noreferrer">out</a>' +
        '<a href="https://ex.com/#two" target="_blank" rel="noopener noreferrer">out</a>',
    );
    // The id has to come through unchanged, or the link to it would have nowhere to scroll.
    expect(cleaned).toContain('<h3 id="terms">Terms</h3>');
  });

  it('reads relative addresses against the server', () => {
    expect(isAllowedAddress('uploads/a.png', SERVER)).toBe(true);
    // Takes https: from the base. The host may differ from the server's, since only the protocol
    // is checked here; which hosts may supply images is decided by the page's policy.
    expect(isAllowedAddress('//cdn.example/a.png', SERVER)).toBe(true);
    // URL parsing drops the leading control character, so the protocol read is javascript:.
    expect(isAllowedAddress('\u0001javascript:alert(1)', SERVER)).toBe(false);
    // Pictures are refused here on purpose of the rule: the exception for them lives in the
    // cleaner's attribute hook, not in this function.
    expect(isAllowedAddress('data:image/png;base64,AAAA', SERVER)).toBe(false);
    // The URL constructor throws on the unclosed bracket, and the catch turns that into a refusal.
    expect(isAllowedAddress('http://[bad', SERVER)).toBe(false);
  });
});

describe('the contract page', () => {
  it('is based at the server, keeps its styles and lets only the server images load', () => {
    const html = buildContractHtml('<b>x</b>', 'https://shop.example/');
    // The base's target is the default for links that set none of their own.
    expect(html).toContain('<base href="https://shop.example/" target="_blank">');
    expect(html.startsWith('<!doctype html><html><head><meta charset="utf-8">')).toBe(true);
    expect(html.endsWith('<body><b>x</b></body></html>')).toBe(true);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const policy = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    // The image source is the origin, without the trailing slash of the base address. Inline
    // styles must be allowed for both the app's own style element and those of the contract to
    // apply.
    expect(policy?.getAttribute('content')).toBe(
      "default-src 'none'; img-src https://shop.example data:; style-src 'unsafe-inline'",
    );
    // the policy comes before anything that could load
    expect(doc.head.firstElementChild?.nextElementSibling).toBe(policy);
  });

  it('names the server by its origin, and falls back to inline images without one', () => {
    // Only scheme, host and port are kept: the path "/sub/" is dropped, so images anywhere on that
    // server may load.
    expect(contractPagePolicy('http://127.0.0.1:8080/sub/')).toContain(
      'img-src http://127.0.0.1:8080 data:;',
    );
    expect(contractPagePolicy('')).toContain('img-src data:;');
  });
});
