/**
 * Phones: the picture flies in an overlay above the page stack, while the page slides in
 * (or out) under it. The tapped picture and the landing one are measured (flight_course.ts);
 * a copy of the picture is drawn at the landing frame and moved and scaled from the frame it
 * leaves, on the native driver; both real pictures are hidden while it flies.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { FlightCourse, type FlightOverlay } from './flight_course';
import type { FlightSpot, PictureFlight, ViewInstance } from './picture_flight_types';
import { reducedMotionNow } from './reduced_motion';

const FLIGHT_MS = 380;
const FLIGHT_EASING = Easing.bezier(0.2, 0, 0, 1);

/** The app's one course: one host, one flight at a time. */
const course = new FlightCourse();

export function canFlyPicture(): boolean {
  return course.hasHost() && !reducedMotionNow();
}

export function flyPicture(flight: PictureFlight): Promise<void> {
  return course.fly(flight);
}

/** The page slides as every page does; the picture flies over it. */
export const pagesSlideUnderFlight = true;

export function useFlightSpot(id: string | undefined): FlightSpot {
  const hidden = useSyncExternalStore(course.subscribe, () => id !== undefined && course.isHidden(id));
  const place = useCallback((view: ViewInstance | null) => (id !== undefined && view ? course.placeSpot(id, view) : undefined), [id]);
  const shown = useCallback((uri: string, size: { width: number; height: number }) => void (id !== undefined && course.spotShown(id, uri, size)), [id]);
  return { place: id === undefined ? undefined : place, hidden, shown };
}

export function PictureFlightHost({ children }: { children: React.ReactNode }): React.ReactNode {
  const placeHost = useCallback((view: ViewInstance | null) => {
    course.placeHost(view);
    return () => course.placeHost(null);
  }, []);
  return (
    <View ref={placeHost} style={styles.host} collapsable={false}>
      {children}
      <FlightLayer />
    </View>
  );
}

function FlightLayer(): React.ReactNode {
  const overlay = useSyncExternalStore(course.subscribe, () => course.overlay());
  return overlay ? <FlyingPicture key={overlay.key} overlay={overlay} /> : null;
}

function FlyingPicture({ overlay }: { overlay: FlightOverlay }): React.JSX.Element {
  const { key, plan, uri, flying } = overlay;
  const [motion] = useState(() => {
    const progress = new Animated.Value(0);
    const along = (start: number, end: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
    const { start } = plan;
    const scaleX = along(start.scaleX, 1);
    const scaleY = along(start.scaleY, 1);
    const pictureScale = along(start.pictureScale, 1);
    return {
      progress,
      box: [{ translateX: along(start.translateX, 0) }, { translateY: along(start.translateY, 0) }, { scaleX }, { scaleY }],
      // Undoes the box's stretch: the picture keeps its shape and only grows or shrinks.
      picture: [{ scaleX: Animated.divide(pictureScale, scaleX) }, { scaleY: Animated.divide(pictureScale, scaleY) }],
    };
  });

  useEffect(() => {
    if (!flying) return;
    const animation = Animated.timing(motion.progress, { toValue: 1, duration: FLIGHT_MS, easing: FLIGHT_EASING, useNativeDriver: true });
    animation.start(({ finished }) => {
      if (finished) course.landed(key);
    });
    return () => animation.stop();
  }, [flying, key, motion]);

  const { box, picture } = plan;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.box, { left: box.x, top: box.y, width: box.width, height: box.height, transform: motion.box }]}
    >
      <Animated.View style={[styles.picture, { left: picture.x, top: picture.y, width: picture.width, height: picture.height, transform: motion.picture }]}>
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => course.drawn(key)}
          onDisplay={() => course.drawn(key)}
          alt=""
          accessibilityLabel=""
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  box: { position: 'absolute', overflow: 'hidden', borderRadius: 8 },
  picture: { position: 'absolute' },
});
