import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript-api';
import { describe, expect, it } from 'vitest';
import { AppColors } from './colours';

/*
 * Colours have their names in the theme (`AppColors` in colours.ts, and theme.ts); the rest of
 * the app uses the names. This reads every source file outside the tests and
 * fails on a hex or rgb()/rgba() colour in any text of the code (string, template
 * or JSX text; comments do not count).
 */

const srcRoot = join(__dirname, '..');

// a hex colour inside a text: not after a letter, digit, "&" (an entity such as
// &#123;) or "#", and not followed by a word character
const HEX =
  /(?<![0-9A-Za-z_&#])#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{3,4})(?![0-9A-Za-z_])|\brgba?\(\s*\d+\s*,\s*\d+\s*,\s*\d+\s*(?:,\s*[\d.]+\s*)?\)/;

function inScope(path: string): boolean {
  const rel = relative(srcRoot, path).split(sep).join('/');
  if (rel === 'ui/theme.ts' || rel === 'ui/colours.ts') return false;
  if (/\.(test|testing)\.tsx?$/.test(rel)) return false;
  if (rel.startsWith('test/') || /(^|\/)testing\//.test(rel)) return false;
  return /\.tsx?$/.test(rel) && !rel.endsWith('.d.ts');
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (inScope(path)) out.push(path);
  }
  return out;
}

/** The hex colours written in the texts of one source. */
function hexTexts(path: string, text: string): string[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const hit = HEX.exec(node.text);
      if (hit) {
        const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
        found.push(`${relative(srcRoot, path)}:${line} ${hit[0]}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('colours', () => {
  it('finds a hex colour in any text of the code, and none in a comment', () => {
    const sample = [
      '// a comment may name #C62828',
      "const a = '#fff';",
      "const b = { border: '1px solid #E4DFD3' };",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template
      'const c = `0 0 0 2px ${a} #14284b`;',
      "const d = <Box sx={{ color: '#000' }}>#abc</Box>;",
      "const e = 'https://x.example/page#add', f = '&#123;', g = 'color:#14213D33';",
      "const h = { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.25)', color: 'rgb(198,40,40)' };",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template
      'const i = `rgba(${r}, ${g}, ${b}, 0.5)`;',
    ].join('\n');
    expect(hexTexts('sample.tsx', sample).map((hit) => hit.slice(hit.indexOf(' ') + 1))).toEqual([
      '#fff',
      '#E4DFD3',
      '#14284b',
      '#000',
      '#abc',
      '#14213D33',
      'rgba(0, 0, 0, 0.25)',
      'rgb(198,40,40)',
    ]);
  });

  it('are named in the theme, never written as hex elsewhere', () => {
    const found = sourceFiles(srcRoot).flatMap((path) =>
      hexTexts(path, readFileSync(path, 'utf8')),
    );
    expect(found).toEqual([]);
  });

  it('each have one name in the theme', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(AppColors)) {
      const key = value.toUpperCase();
      byValue.set(key, [...(byValue.get(key) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
