/** sql.js for tests in Node: its WebAssembly read from the package, loaded once per test file. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';

let sql: Promise<SqlJsStatic> | null = null;

export function loadTestSqlJs(): Promise<SqlJsStatic> {
  sql ??= import('sql.js').then(({ default: init }) => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    return init({
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    });
  });
  return sql;
}
