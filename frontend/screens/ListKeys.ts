/**
 * Where an arrow key (or Home, End) moves the focus along a list of `count` entries (a menu,
 * a tab column) from `current` (-1 when none has it), wrapping round at both ends; nothing for
 * any other key.
 */
export function nextListIndex(key: string, count: number, current: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
