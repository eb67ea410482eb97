/**
 * Types for the plain JavaScript build helpers. The object `webSettings` returns goes straight
 * into `contentSecurityPolicy`, and its tile template also into `tileUrlPattern`. The script and
 * style lists of the policy take raw texts, as `inlineScriptsOf` and `inlineStylesOf` cut them
 * from a page; the policy hashes them itself, so callers must not pass hashes.
 */
export interface WebSettings {
  serviceOrigin: string;
  mapTileUrlTemplate: string;
  push: boolean;
}
export function webSettings(env: Record<string, string | undefined>): WebSettings;
export const FIREBASE_HOSTS: string[];
export function contentSecurityPolicy(
  settings: WebSettings,
  inlineScripts?: string[],
  inlineStyles?: string[],
): string;
export function escapeAttribute(text: string): string;
export function afterCharset(html: string, markup: string): string;
export function scriptHash(text: string): string;
export function inlineScriptsOf(html: string): string[];
export function inlineStylesOf(html: string): string[];
export function tileUrlPattern(mapTileUrlTemplate: string): RegExp;
export const webAppManifest: {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: 'any' | 'maskable' }[];
};
