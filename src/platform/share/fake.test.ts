/*
 * Runs one fake share sheet through a failure, a success and a closed sheet in turn.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareSheet } from './fake';
import { SHARE_FAILED } from './messages';

const content = { title: 'Mi viaje', text: 'Sigue mi viaje', url: 'https://velora.test/s/1' };

describe('FakeShareSheet', () => {
  it('records shares, fails once on request and can be closed by the passenger', async () => {
    const sheet = new FakeShareSheet();
    sheet.failNext();
    await expect(sheet.share(content)).rejects.toThrow(SHARE_FAILED);
    expect(await sheet.share(content)).toBe(true);
    sheet.closedByPassenger = true;
    expect(await sheet.share(content)).toBe(false);
    // Three calls leave one record: the failed and the closed share add nothing.
    expect(sheet.shared).toEqual([content]);
  });
});
