// Selection defaults of the exercise lists.

/** Question type: an empty selection takes the first type; a non-empty one (from the route) stays. */
export function defaultTypeId(selected: string, types: readonly { questionTypeId: string }[]): string {
  if (selected === '' && types.length > 0) return types[0].questionTypeId;
  return selected;
}

/** Collection: a list that gains a value selects its first collection, replacing any earlier choice. */
export function defaultCollectionId(
  selected: string,
  collections: readonly { collectionId: string }[],
): string {
  return collections.length > 0 ? collections[0].collectionId : selected;
}
