import type { Page } from '@playwright/test';
export const FIRST_SCREEN_BUDGET_KB: number;
export interface FirstScreenBytes {
  rows: { url: string; type: string; raw: number; gzip: number }[];
  gzip: number;
  leaflet: boolean;
}
export function firstScreenBytes(
  page: Page,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<FirstScreenBytes>;
export function kb(bytes: number): string;
