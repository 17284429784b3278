import type { LinkPressProps } from './link_props_types';

/** A phone has no address bar: the link is pressed like a button. */
export function linkPressProps(_path: string, open: () => void): LinkPressProps {
  return { onPress: () => open() };
}
