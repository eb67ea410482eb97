/*
 * Declares the types of the splitting plugin and of the plan behind it.
 */
import type { Plugin } from 'vite';
export function splitIonicReact(): Plugin;
export function planIonicSplit(
  code: string,
  libraryId: string,
): { modules: Map<string, string>; helpers: Set<string> };
