/*
 * Covers both ways the polling helper can end: it passes over empty answers until a real value
 * comes, or it gives up with an error naming the awaited thing.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from './waitFor';

describe('waitFor', () => {
  it('waits past "not found yet" answers (undefined, null, false) for the first real value', async () => {
    const answers: unknown[] = [undefined, null, false, 'found'];
    await expect(waitFor('the value', () => answers.shift() as string | null)).resolves.toBe(
      'found',
    );
  });

  it('fails naming what it waited for when a lookup never finds anything', async () => {
    await expect(waitFor('the row', () => null, 100)).rejects.toThrow(
      'timed out waiting for the row',
    );
  });
});
