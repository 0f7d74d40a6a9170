/*
 * Types the Vite plugin that puts a login form into the start page, and the functions that make
 * its script and markup.
 */
import type { Plugin } from 'vite';

export const SHELL_ID: string;
export const SHELL_PREFERENCES: {
  prefix: string;
  loggedIn: string;
  language: string;
  defaultLanguage: string;
};
export function startScript(): string;
export function startScriptPath(assetsDir?: string): string;
export function withLoginShell(
  indexHtml: string,
  shell: { html: string; css: string },
  scriptSrc: string,
): string;
export function loginShellPlugin(): Plugin;
