import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/** What stands in for a picture that could not be loaded. */
export type ImageFallback = { icon: 'close'; color: string } | { picture: ImageSourcePropType };

interface CoverImageProps {
  /** Full URL of the picture; an empty or missing one fails at once. */
  uri: string | null;
  contentFit: ImageContentFit;
  fallback: ImageFallback;
  /** Size and corners of the frame the picture fills. */
  style: StyleProp<ViewStyle>;
  indicatorColor: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A network picture from the disk cache, with a centred progress indicator while it
 * loads and a stand-in when it fails. Pictures here are decorative: the text next to
 * them names the story.
 */
export function CoverImage({ uri, contentFit, fallback, style, indicatorColor, testID }: CoverImageProps): React.JSX.Element {
  const [state, setState] = useState<{ uri: string | null; load: LoadState }>({ uri, load: uri ? 'loading' : 'failed' });
  // A new address starts over (the view may be reused for another story).
  const load = state.uri === uri ? state.load : uri ? 'loading' : 'failed';
  const settle = (next: LoadState) => setState({ uri, load: next });

  if (load === 'failed') {
    return (
      <View style={[styles.frame, style]} testID={testID} aria-hidden>
        {'icon' in fallback ? (
          <MaterialIcons name={fallback.icon} size={48} color={fallback.color} testID={testID ? `${testID}-error` : undefined} />
        ) : (
          <Image source={fallback.picture} style={StyleSheet.absoluteFill} contentFit="cover" testID={testID ? `${testID}-error` : undefined} />
        )}
      </View>
    );
  }
  return (
    <View style={[styles.frame, style]} testID={testID} aria-hidden>
      <Image
        source={{ uri: uri ?? '' }}
        cachePolicy="disk"
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        onLoad={() => settle('loaded')}
        onError={() => settle('failed')}
        testID={testID ? `${testID}-picture` : undefined}
      />
      {load === 'loading' ? <ActivityIndicator color={indicatorColor} style={styles.indicator} testID={testID ? `${testID}-loading` : undefined} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute' },
});
