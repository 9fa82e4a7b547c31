/*
 * Guards the stored colour scheme against drift by recomputing it from the same seed colour and
 * comparing every role.
 */
import { computeSeedScheme, SEED_COLOR as SCRIPT_SEED } from '../../../scripts/seed-scheme';
import { SEED_COLOR, SeedScheme } from './seedScheme';

describe('the generated seed scheme', () => {
  it('is what material-color-utilities computes for the seed (npm run theme:scheme regenerates it)', () => {
    expect(SEED_COLOR).toBe(SCRIPT_SEED);
    expect(SeedScheme).toEqual(computeSeedScheme(SEED_COLOR));
  });
});
