import type { LinkPressProps } from './link_props_types';

interface ClickLike {
  button?: number;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
  nativeEvent?: ClickLike;
}

/** A click the browser should handle itself: another button, or a modifier asking for a new tab or window. */
function isTheBrowsers(event: ClickLike): boolean {
  const click = event.nativeEvent ?? event;
  return (click.button ?? 0) !== 0 || Boolean(click.ctrlKey || click.metaKey || click.shiftKey || click.altKey);
}

export function linkPressProps(path: string, open: () => void): LinkPressProps {
  return {
    href: path,
    onPress: (event?: unknown) => {
      const click = (event ?? {}) as ClickLike;
      if (isTheBrowsers(click)) return;
      click.preventDefault?.();
      open();
    },
  };
}
