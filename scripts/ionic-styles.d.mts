/**
 * Declares the types of the style reader, its filter and the collecting plugin.
 */
export function componentStyles(code: string): string[];
export function documentStyleTexts(style: string): string[];
export function collectIonicStyles(texts: Set<string>): import('vite').Plugin;
