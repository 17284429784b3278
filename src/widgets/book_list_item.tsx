import React from 'react';
import { Text } from 'react-native';

import type { Entry } from '../podo/category';

export interface BookListItemProps {
  /** Full URL of the thumbnail, used unchanged. */
  img: string | null;
  title: string | null;
  /** The small label: the entry's first category. */
  author: string | null;
  /** The summary with its markup already removed by the caller. */
  desc: string | null;
  entry: Entry;
}

// Temporary: the row's title only, until the item views land.
export function BookListItem({ title }: BookListItemProps): React.JSX.Element {
  return <Text>{title ?? ''}</Text>;
}
