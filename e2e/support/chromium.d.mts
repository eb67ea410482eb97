/**
 * Types chromium.mjs for TypeScript importers.
 */
export const CHROMIUM_MISSING: string;
/**
 * A non-executable CHROMIUM_PATH gives null, without searching PATH.
 */
export function findChromium(): string | null;
export const CHROMIUM_ARGS: string[];
