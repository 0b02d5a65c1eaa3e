/*
 * Walks the table of modal views row by row, importing every view for real, and checks that ids
 * are unique and that lookup is exact, with case counting.
 */
import { describe, expect, it } from 'vitest';
import { Modals } from './modals';

describe('the table of modal views', () => {
  it('holds each id once, and each row loads its view', async () => {
    const ids = Modals.all().map((row) => row.id);
    expect(ids).toContain('traceEMSModal');
    expect(new Set(ids).size).toBe(ids.length);
    for (const row of Modals.all()) {
      const loaded = (await row.view()) as { default?: unknown };
      // The id labels a failure with its row.
      expect(loaded.default ?? loaded, row.id).toBeTruthy();
      expect(Modals.find(row.id)).toBe(row);
    }
    expect(Modals.find('noSuchModal')).toBeUndefined();
    expect(Modals.find('traceemsmodal')).toBeUndefined();
  });
});
