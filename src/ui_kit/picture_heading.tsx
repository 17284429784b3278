import React from 'react';
import { Image, View, type ImageSourcePropType, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { levelOneHeading } from './heading';

/**
 * A picture that is its page's level-1 heading (the logo of a page without a title bar):
 * one element named `name`, the picture inside it not named again.
 */
export function PictureHeading({ name, source, style, pictureStyle }: { name: string; source: ImageSourcePropType; style?: StyleProp<ViewStyle>; pictureStyle: StyleProp<ImageStyle> }): React.JSX.Element {
  return (
    <View {...levelOneHeading} accessible accessibilityLabel={name} style={style}>
      <Image source={source} style={pictureStyle} accessibilityIgnoresInvertColors />
    </View>
  );
}
