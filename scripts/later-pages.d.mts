/*
 * Declares the type of the plugin that lists pages' files in HTML.
 */
import type { Plugin } from 'vite';
export function listLaterPages(options: { id: string; pages: Record<string, string[]> }): Plugin;
