/**
 * Types the in-page functions for TypeScript; arguments and results cross the driver as plain
 * values or elements.
 */
export function findInPage(kind: 'button' | 'field' | 'text' | 'item' | 'css', text: string): Element | null;
export function stubLocation(latitude: number, longitude: number): void;
export function pageProblems(): string[];
export function textOfPage(): string;
export function standsStill(element: Element): Promise<boolean>;
