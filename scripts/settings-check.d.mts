/**
 * Returns nothing for an accepted origin, undefined and '' included; otherwise throws.
 */
export function checkServiceOrigin(origin: string | undefined): void;
