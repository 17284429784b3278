/*
 * Renders NetworkImage and drives it by firing the picture's load and error events by hand, so the
 * outcome does not depend on a download. Each event moves the component from its loading phase to
 * loaded or failed, and the tests read the resulting tree: indicator, error view and box size. A
 * null address skips loading altogether.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { NetworkImage } from './network_image';

const BOX = { width: 100, height: 100, borderRadius: 10 };

describe('NetworkImage', () => {
  it('shows an indicator in the box of the picture while it loads, then the picture alone, and tells its size', () => {
    const onPictureSize = jest.fn();
    render(<NetworkImage uri="http://127.0.0.1:9/a.png" style={BOX} errorView={<Text>error picture</Text>} onPictureSize={onPictureSize} testID="picture" />);
    const box = screen.getByTestId('picture');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 100, height: 100 });
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('cover');
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    // The event's 360 by 200 differs from the 100 by 100 box, so the size reported below can only
    // come from the event.
    fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { url: 'http://127.0.0.1:9/a.png', width: 360, height: 200, mediaType: 'image/png' }, cacheType: 'none' });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(onPictureSize).toHaveBeenCalledWith({ width: 360, height: 200 });
  });

  it('on error shows the error view in a box of the same size, so nothing jumps', () => {
    render(<NetworkImage uri="http://127.0.0.1:9/a.png" style={BOX} errorView={<Text>error picture</Text>} testID="picture" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'not found' });
    expect(screen.getByText('error picture')).toBeTruthy();
    // The failed face is a separate View whose test id gains the suffix "-failed"; it must take
    // the caller's style too, or the layout would shift.
    expect(StyleSheet.flatten(screen.getByTestId('picture-failed').props.style)).toMatchObject({ width: 100, height: 100 });
  });

  it('an absent address shows the error view at once', () => {
    // With no address the first phase is already "failed", so no event has to be fired.
    render(<NetworkImage uri={null} style={BOX} errorView={<Text>error picture</Text>} />);
    expect(screen.getByText('error picture')).toBeTruthy();
  });
});
