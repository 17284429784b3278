/** Phones have no wheel: nothing to do. */
export function scrollPagesFromMargins(): () => void {
  return () => undefined;
}
