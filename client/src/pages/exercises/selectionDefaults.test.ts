/*
 * Checks the default selections, where a type already chosen is kept but a collection already
 * chosen is replaced.
 */
import { describe, expect, it } from 'vitest';
import { defaultCollectionId, defaultTypeId } from './selectionDefaults';

const types = [{ questionTypeId: 't1' }, { questionTypeId: 't2' }];
const collections = [{ collectionId: 'c1' }, { collectionId: 'c2' }];

describe('defaultTypeId', () => {
  // Only an empty selection gives way to the first type; an id missing from the list stays.
  it.each<[string, readonly { questionTypeId: string }[], string]>([
    ['', types, 't1'],
    ['t2', types, 't2'],
    ['unknown', types, 'unknown'],
    ['', [], ''],
  ])('selected "%s" -> "%s"', (selected, list, expected) => {
    expect(defaultTypeId(selected, list)).toBe(expected);
  });
});

describe('defaultCollectionId', () => {
  // Even c2, which is in the list, yields to c1; only an empty list preserves the selection.
  it.each<[string, readonly { collectionId: string }[], string]>([
    ['', collections, 'c1'],
    ['c2', collections, 'c1'],
    ['', [], ''],
    ['c2', [], 'c2'],
  ])('selected "%s" -> "%s"', (selected, list, expected) => {
    expect(defaultCollectionId(selected, list)).toBe(expected);
  });
});
