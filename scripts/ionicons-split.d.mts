/*
 * Declares the types of the icon plugin and the parser it uses.
 */
import type { Plugin } from 'vite';
export function splitIonicons(): Plugin;
export function iconDeclarations(code: string): Map<string, string>;
