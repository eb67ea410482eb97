/*
 * Typings that let TypeScript callers use the plain JS download measurements; sizes are counted in
 * bytes, and `kb` formats them for reading.
 */
import type { Page } from '@playwright/test';
export const FIRST_SCREEN_BUDGET_KB: number;
export const TRIP_REQUEST_OPENING_BUDGET_KB: number;
export const WHOLE_APP_BUDGET_KB: number;
export const WHOLE_APP_TARGET_KB: number;
export interface DownloadBytes {
  rows: { url: string; type: string; raw: number; gzip: number }[];
  gzip: number;
}
export interface FirstScreenBytes extends DownloadBytes {
  leaflet: boolean;
}
/**
 * Call it before navigating: earlier responses are not counted, and a body that cannot be read is
 * left out.
 */
export function bytesDuring(page: Page, url: string): { stop(): Promise<FirstScreenBytes> };
export function firstScreenBytes(
  page: Page,
  url: string,
  ready: (page: Page) => Promise<void>,
): Promise<FirstScreenBytes>;
export const UNUSED_LEAFLET: readonly (readonly [piece: string, text: string])[];
export function wholeAppJs(
  dir: string,
): Promise<DownloadBytes & { firebase: boolean; unusedLeaflet: string[] }>;
/**
 * Divides by 1024 and keeps one decimal, so 1536 gives "1.5".
 */
export function kb(bytes: number): string;
