/**
 * How an ordered list differs from an earlier one: `front` records put in front, then the
 * first `same` records of the earlier list in their order, then whatever follows (new or
 * changed records). Views that build something per record use it to redo only what changed.
 */
export interface ListChange {
  readonly front: number;
  readonly same: number;
}

/** The change from a list to a third one, given the changes to the second and from it. */
export function followedBy(first: ListChange, second: ListChange): ListChange {
  // The second list's unchanged start ends inside what the first put in front.
  if (second.same <= first.front) return { front: second.front + second.same, same: 0 };
  return {
    front: second.front + first.front,
    same: Math.min(first.same, second.same - first.front),
  };
}
