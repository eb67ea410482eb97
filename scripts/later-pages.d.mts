import type { Plugin } from 'vite';
export const LATER_PAGES_ID: string;
export function listLaterPages(pages: Record<string, string[]>): Plugin;
