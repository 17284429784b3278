import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { MaterialIcons } from './icons';
import { useFlightSpot } from './picture_flight';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Phase = 'loading' | 'loaded' | 'failed';

const BROKEN_ICON_SIZE = 32;

interface NetworkImageProps {
  /** The full address of the picture; none counts as a picture that cannot be loaded. */
  uri: string | null;
  /** The picture's box: its size and corners. The loading and error faces keep it, so nothing jumps. */
  style: StyleProp<ViewStyle>;
  /** Drawn in the box when the picture cannot be loaded. */
  errorView: React.ReactNode;
  /** The colour of the loading indicator. */
  indicatorColor?: string;
  /** The picture's text for screen readers; decorative (none) by default. */
  label?: string;
  /** How the picture fills its box: cropped to fill it (the default) or fitted whole. */
  contentFit?: ImageContentFit;
  /** Told the picture's own size once it has loaded, for a box that follows its shape. */
  onPictureSize?: (size: { width: number; height: number }) => void;
  /** Told once the picture has loaded or failed (or there is none), when the box shows what it will. */
  onSettled?: () => void;
  testID?: string;
  /** The box's id (the web: the element's), for a picture that flies between pages (platform/picture_flight). */
  nativeID?: string;
}

/**
 * A picture from the network, cropped to fill its box (or fitted whole), cached on disk, with a centred
 * progress indicator while it loads and `errorView` in its place if it cannot be loaded.
 */
export function NetworkImage(props: NetworkImageProps): React.JSX.Element {
  // A new address starts a new load, with its own phase.
  return <LoadedImage key={props.uri ?? ''} {...props} />;
}

function LoadedImage({ uri, style, errorView, indicatorColor, label = '', contentFit = 'cover', onPictureSize, onSettled, testID, nativeID }: NetworkImageProps): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>(uri ? 'loading' : 'failed');
  useEffect(() => {
    if (phase !== 'loading') onSettled?.();
  }, [phase, onSettled]);
  const [pictureSize, setPictureSize] = useState<{ width: number; height: number } | null>(null);
  const { place, hidden: flying, shown } = useFlightSpot(nativeID);
  // Told once drawn, so that a flight landing here measures the box at its final size.
  useEffect(() => {
    if (phase === 'loaded' && pictureSize && uri) shown(uri, pictureSize);
  }, [phase, pictureSize, uri, shown]);
  const hidden = flying ? styles.hidden : null;
  if (phase === 'failed') {
    return (
      <View ref={place} style={[style, styles.clip, styles.frame, hidden]} testID={testID && `${testID}-failed`} nativeID={nativeID}>
        {errorView}
      </View>
    );
  }
  return (
    <View ref={place} style={[style, styles.clip, hidden]} testID={testID} nativeID={nativeID}>
      <Image
        source={{ uri: uri ?? '' }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="disk"
        alt={label}
        accessibilityLabel={label}
        onLoad={(event) => {
          setPhase('loaded');
          const { width, height } = event.source;
          if (width > 0 && height > 0) {
            setPictureSize({ width, height });
            onPictureSize?.({ width, height });
          }
        }}
        onError={() => setPhase('failed')}
        testID={testID && `${testID}-picture`}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none" testID={testID && `${testID}-loading`}>
          <ActivityIndicator color={indicatorColor} accessibilityLabel="Loading picture" />
        </View>
      ) : null}
    </View>
  );
}

/** The cross that stands for a picture that cannot be loaded: icon-sized, centred in the picture's frame. */
export function BrokenPicture({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <MaterialIcons name="close" size={BROKEN_ICON_SIZE} color={color} />
    </View>
  );
}

/** An app picture (a bundled asset) cropped to fill the box it is drawn in. */
export function AssetPicture({ source }: { source: ImageSource | number }): React.JSX.Element {
  return <Image source={source} style={StyleSheet.absoluteFill} contentFit="cover" alt="" accessibilityLabel="" />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // A picture that failed keeps a visible frame of its own size, so its cross sits in a box, not on the page.
  frame: { backgroundColor: 'rgba(127,127,127,0.14)' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Its flying copy stands in its place.
  hidden: { opacity: 0 },
});
