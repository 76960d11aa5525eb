// For tests: the item of a list that a test expects to be there.

/** The item at `index` (a negative one counts from the end); throws when there is none. */
export function nth<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index < 0 ? list.length + index : index];
  if (item === undefined) throw new Error(`no item at ${index}: the list has ${list.length}`);
  return item;
}
