// Selection defaults of the exercise lists.

/** Question type: an empty selection takes the first type; a non-empty one (from the route) stays. */
export function defaultTypeId(selected: string, types: readonly { questionTypeId: string }[]): string {
  const [first] = types;
  if (selected === '' && first) return first.questionTypeId;
  return selected;
}

/** Collection: a list that gains a value selects its first collection, replacing any earlier choice. */
export function defaultCollectionId(
  selected: string,
  collections: readonly { collectionId: string }[],
): string {
  return collections[0]?.collectionId ?? selected;
}
