/**
 * Lets the bench's Node side import app modules whose imports reach a style
 * sheet (the theme brings in the font faces): a `.css` import becomes an empty
 * module. Only modules imported after this one has run see it, so the benches
 * that need it are imported with `import()`.
 */
import { register } from 'node:module';

const HOOK = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;

register(`data:text/javascript,${encodeURIComponent(HOOK)}`);
