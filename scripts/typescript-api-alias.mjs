// dependency-cruiser reads TypeScript sources through the TypeScript compiler API,
// which the project's own compiler (TypeScript 7, a native binary) no longer ships.
// This hook hands it the API package installed as "typescript-api" instead.
import Module, { register } from 'node:module';

const alias = (request) =>
  request === 'typescript' || request.startsWith('typescript/')
    ? `typescript-api${request.slice('typescript'.length)}`
    : request;

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, alias(request), ...rest);
};

register(
  `data:text/javascript,${encodeURIComponent(`
export async function resolve(specifier, context, next) {
  if (specifier === 'typescript' || specifier.startsWith('typescript/')) {
    specifier = 'typescript-api' + specifier.slice('typescript'.length);
  }
  return next(specifier, context);
}`)}`,
);
