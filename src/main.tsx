import React from 'react';
import { Text, View } from 'react-native';

function MyApp(): React.JSX.Element {
  return (
    <View>
      <Text>Quillpost</Text>
    </View>
  );
}

export function main(): React.ComponentType {
  return MyApp;
}
