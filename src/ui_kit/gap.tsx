import React from 'react';
import { View } from 'react-native';

/** Empty room of `size` between the views of a column. */
export function Gap({ size }: { size: number }): React.JSX.Element {
  return <View style={{ height: size }} />;
}
