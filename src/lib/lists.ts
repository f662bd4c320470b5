type WithId = { id?: unknown };

/** The list with `entry` first and no other entry of the same id. */
export function putFirst<T extends WithId>(list: readonly T[], entry: T): T[] {
  return [entry, ...list.filter((item) => item.id !== entry.id)];
}

/** The list without entries of the given id. */
export function withoutId<T extends WithId>(list: readonly T[], id: unknown): T[] {
  return list.filter((item) => item.id !== id);
}
