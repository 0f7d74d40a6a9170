import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript-api';
import { describe, expect, it } from 'vitest';
import en from '../assets/lang/en.json';
import km from '../assets/lang/km.json';
import th from '../assets/lang/th.json';

/*
 * Every text key that the code looks up with a written-out key must be in all
 * three tables, so that a key typed wrong fails here instead of showing itself
 * on a screen. The scan reads the sources (no type checker, so it stays quick):
 *
 * - a lookup is a call of `t`, `tr`, `translate`, `textOr` or `translateOr`,
 *   bare or as a member (`strings.t`, `this.deps.t`);
 * - or of a local helper that passes its first parameter on to a lookup
 *   (`const label = (key) => \`${t(key)}:\``);
 * - or of a name bound to what such a helper-making hook returns
 *   (`const text = useKeyText()`, where `useKeyText` returns such a helper);
 * - or of a parameter or field whose declared type is a lookup's type
 *   (`t: (key: string) => string`, or an alias of it such as `TranslateOr`).
 *
 * The key is the first argument when it is a written-out text; both arms of a
 * `?:` and the right side of `??` or `||` count too. A written-out `labelKey`
 * (the key of the text that names a sheet) is a key too.
 */

const srcRoot = join(__dirname, '..');
const lookupNames = new Set(['t', 'tr', 'translate', 'textOr', 'translateOr']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') sourceFiles(path, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|testing)\.tsx?$/.test(entry.name)) {
      out.push(path);
    }
  }
  return out;
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** Names that stand for a lookup, each with the position of its key argument. */
type Lookups = Map<string, number>;

/** The key argument's position when the node is a call of a lookup, else null. */
function lookupKeyIndex(node: ts.Node, lookups: Lookups): number | null {
  if (!ts.isCallExpression(node)) return null;
  const name = calleeName(node);
  if (name === null) return null;
  const bare = ts.isIdentifier(node.expression);
  // a bare name stands for what this file binds to it; a member name only when
  // a field of that name is declared with a lookup's type
  const local = lookups.get(bare ? name : `.${name}`);
  if (local !== undefined) return local;
  if (bare && lookups.has(`!${name}`)) return null;
  return lookupNames.has(name) ? 0 : null;
}

/**
 * The position of the parameter that a function hands, as it is, to a lookup as
 * the key (-1 when it hands none), and whether that lookup gives a default text.
 */
function keyParameter(
  fn: ts.SignatureDeclaration,
  lookups: Lookups,
  defaulted: ReadonlySet<string>,
): { at: number; withDefault: boolean } {
  const params = fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : null));
  let found = -1;
  let withDefault = false;
  const visit = (node: ts.Node): void => {
    if (found >= 0) return;
    const at = lookupKeyIndex(node, lookups);
    if (at !== null) {
      const call = node as ts.CallExpression;
      const arg = call.arguments[at];
      if (arg && ts.isIdentifier(arg)) {
        found = params.indexOf(arg.text);
        withDefault = givesDefault(call, at, defaulted);
      }
    }
    ts.forEachChild(node, visit);
  };
  if ('body' in fn && fn.body) visit(fn.body);
  return { at: found, withDefault: found >= 0 && withDefault };
}

/**
 * Whether a lookup call gives a default text of its own (such as
 * `textOr(key, 'Refresh')`, or a helper that always does): a key looked up so
 * shows that text where a table has none, by design.
 */
function givesDefault(
  call: ts.CallExpression,
  at: number,
  defaulted: ReadonlySet<string>,
): boolean {
  const name = calleeName(call);
  return call.arguments.length > at + 1 || (name !== null && defaulted.has(name));
}

/** Whether a type is a lookup's: a function of `key: string` (and maybe more) giving a string. */
function isLookupType(type: ts.TypeNode | undefined, aliases: ReadonlySet<string>): boolean {
  if (!type) return false;
  if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
    return aliases.has(type.typeName.text);
  }
  if (!ts.isFunctionTypeNode(type)) return false;
  const first = type.parameters[0];
  return (
    first !== undefined &&
    ts.isIdentifier(first.name) &&
    first.name.text === 'key' &&
    first.type?.kind === ts.SyntaxKind.StringKeyword &&
    type.type.kind === ts.SyntaxKind.StringKeyword
  );
}

function parse(path: string, text = readFileSync(path, 'utf8')): ts.SourceFile {
  return ts.createSourceFile(
    path,
    text,
    ts.ScriptTarget.Latest,
    true,
    path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
}

function each(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  ts.forEachChild(node, (child) => each(child, visit));
}

/** The function a hook gives back, when its body ends by returning one. */
function returnedFunction(fn: ts.FunctionDeclaration): ts.SignatureDeclaration | null {
  for (const statement of fn.body?.statements ?? []) {
    if (!ts.isReturnStatement(statement) || !statement.expression) continue;
    const value = statement.expression;
    if (ts.isArrowFunction(value) || ts.isFunctionExpression(value)) return value;
  }
  return null;
}

/** The written-out keys an argument may stand for. */
function literalKeys(arg: ts.Expression): string[] {
  if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) return [arg.text];
  if (ts.isParenthesizedExpression(arg)) return literalKeys(arg.expression);
  if (ts.isConditionalExpression(arg)) {
    return [...literalKeys(arg.whenTrue), ...literalKeys(arg.whenFalse)];
  }
  if (
    ts.isBinaryExpression(arg) &&
    (arg.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      arg.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  ) {
    return literalKeys(arg.right);
  }
  return [];
}

interface KeyUse {
  key: string;
  where: string;
  /** Looked up with a default text, which shows where a table has none. */
  withDefault: boolean;
}

function scanKeyUses(files: ts.SourceFile[]): KeyUse[] {
  // Type aliases (anywhere) of a lookup's type.
  const lookupAliases = new Set<string>();
  for (const file of files) {
    each(file, (node) => {
      if (ts.isTypeAliasDeclaration(node) && isLookupType(node.type, lookupAliases)) {
        lookupAliases.add(node.name.text);
      }
    });
  }
  // Named functions (anywhere) that hand a parameter on as the key, and hooks
  // that give back such a function. Repeated until nothing new turns up, since
  // one helper may call another.
  const shared: Lookups = new Map();
  const defaulted = new Set<string>();
  const helperHooks = new Set<string>();
  for (let grown = true; grown; ) {
    grown = false;
    for (const file of files) {
      each(file, (node) => {
        if (!ts.isFunctionDeclaration(node) || !node.name) return;
        const name = node.name.text;
        if (shared.has(name) || helperHooks.has(name)) return;
        const { at, withDefault } = keyParameter(node, shared, defaulted);
        if (at >= 0) {
          shared.set(name, at);
          if (withDefault) defaulted.add(name);
          grown = true;
          return;
        }
        const inner = /^use[A-Z]/.test(name) ? returnedFunction(node) : null;
        if (inner && keyParameter(inner, shared, defaulted).at === 0) {
          helperHooks.add(name);
          grown = true;
        }
      });
    }
  }

  const uses: KeyUse[] = [];
  for (const file of files) {
    // Names in this file that stand for a lookup.
    const lookups: Lookups = new Map(shared);
    const fileDefaulted = new Set(defaulted);
    each(file, (node) => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
        const name = node.name.text;
        const init = node.initializer;
        const hookCall =
          init &&
          ts.isCallExpression(init) &&
          ts.isIdentifier(init.expression) &&
          (init.expression.text === 'useT' ||
            init.expression.text === 'translatorOf' ||
            helperHooks.has(init.expression.text));
        const helper =
          init && (ts.isArrowFunction(init) || ts.isFunctionExpression(init))
            ? keyParameter(init, lookups, fileDefaulted)
            : { at: -1, withDefault: false };
        if (helper.at >= 0) {
          lookups.set(name, helper.at);
          if (helper.withDefault) fileDefaulted.add(name);
        } else if (hookCall || isLookupType(node.type, lookupAliases)) lookups.set(name, 0);
        else if (init && ts.isCallExpression(init) && lookupNames.has(name)) {
          // such as `const t = makeText(khmer)`: a function of its own
          lookups.set(`!${name}`, 0);
        }
      }
      if (
        (ts.isParameter(node) || ts.isPropertySignature(node) || ts.isPropertyDeclaration(node)) &&
        ts.isIdentifier(node.name) &&
        isLookupType(node.type, lookupAliases)
      ) {
        const name = node.name.text;
        if (!ts.isPropertyDeclaration(node)) lookups.set(name, 0); // also a destructured prop
        if (!ts.isParameter(node)) lookups.set(`.${name}`, 0);
      }
    });
    each(file, (node) => {
      if (
        ts.isJsxAttribute(node) &&
        node.name.getText(file) === 'labelKey' &&
        node.initializer &&
        ts.isStringLiteral(node.initializer)
      ) {
        const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        const where = `${relative(srcRoot, file.fileName)}:${line}`;
        uses.push({ key: node.initializer.text, where, withDefault: false });
        return;
      }
      const at = lookupKeyIndex(node, lookups);
      if (at === null) return;
      const call = node as ts.CallExpression;
      const arg = call.arguments[at];
      if (!arg) return;
      const line = file.getLineAndCharacterOfPosition(node.getStart()).line + 1;
      const withDefault = givesDefault(call, at, fileDefaulted);
      for (const key of literalKeys(arg)) {
        uses.push({ key, where: `${relative(srcRoot, file.fileName)}:${line}`, withDefault });
      }
    });
  }
  return uses;
}

const tables: Record<string, Record<string, unknown>> = { km, en, th };

describe('text keys the code looks up', () => {
  it('are found however the lookup is called', () => {
    const fixture = (name: string, text: string) => parse(join(srcRoot, name), text);
    const files = [
      fixture(
        'hooks.ts',
        `export function useKeyText() { const t = useT(); return (key) => t(key) || key; }
         export function sectionTitle(t, key: string) { return t(key).toUpperCase(); }
         export type Label = (key: string, fallback: string) => string;`,
      ),
      fixture(
        'screen.tsx',
        `const t = useT();
         const text = useKeyText();
         const colon = (key: string) => \`\${strings.textOr(key, '?')}:\`;
         t('by_use_t'); t(open ? 'when_open' : 'when_shut'); t(name ?? 'or_default');
         text('by_helper_hook'); colon('by_local_helper'); sectionTitle(t, 'by_shared_helper');
         strings.translate('by_member'); this.deps.t('by_deep_member');
         function Row({ label }: { label: Label }) { return label('by_typed_prop', 'x'); }
         function Other(tr: (key: string) => string) { tr('by_typed_param'); }
         t(\`by_plain_template\`); t(\`dynamic_\${kind}\`); t(someKey);
         r.text('not_a_lookup'); text.length; log('not_a_lookup');
         const sheet = <Sheet labelKey="by_sheet_label" title="not_a_key" labelKey2="not_a_key" />;`,
      ),
      fixture('pdf.ts', "const t = makeText(khmer); t('not_a_lookup');"),
    ];
    expect(
      scanKeyUses(files)
        .map((use) => use.key)
        .sort(),
    ).toEqual(
      [
        'by_use_t',
        'when_open',
        'when_shut',
        'or_default',
        'by_helper_hook',
        'by_local_helper',
        'by_shared_helper',
        'by_member',
        'by_deep_member',
        'by_typed_prop',
        'by_typed_param',
        'by_plain_template',
        'by_sheet_label',
      ].sort(),
    );
  });

  it('tell a lookup with a default text of its own from one without', () => {
    const file = parse(
      join(srcRoot, 'defaults.tsx'),
      `const t = useT();
       const text = (key: string) => strings.textOr(key, DEFAULTS[key]);
       strings.textOr('direct_default', 'Direct'); t('no_default'); text('helper_default');
       translateOr('member_default', 'Member');`,
    );
    expect(
      Object.fromEntries(scanKeyUses([file]).map((use) => [use.key, use.withDefault])),
    ).toEqual({
      direct_default: true,
      no_default: false,
      helper_default: true,
      member_default: true,
    });
  });

  const uses = scanKeyUses(sourceFiles(srcRoot).map((path) => parse(path)));

  // a key without a default text would show itself on the screen where a table lacks it
  it.each(Object.keys(tables))('without a default text are all in the %s table', (code) => {
    const table = tables[code];
    const missing = [
      ...new Set(
        uses
          .filter((use) => !use.withDefault && !(use.key in table))
          .map((u) => `${u.key} (${u.where})`),
      ),
    ];
    expect(missing).toEqual([]);
    expect(uses.length).toBeGreaterThan(300);
  });

  // a key with a default text shows that text in every language, or its own in each
  it('with a default text are in all three tables or in none', () => {
    const codes = Object.keys(tables);
    const partial = [
      ...new Set(
        uses
          .filter((use) => use.withDefault)
          .map((use) => use.key)
          .filter((key) => {
            const held = codes.filter((code) => key in tables[code]).length;
            return held > 0 && held < codes.length;
          }),
      ),
    ];
    expect(partial).toEqual([]);
  });
});
