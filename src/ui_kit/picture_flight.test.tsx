/*
 * Drives a picture's flight from a row into a story's cover and back, with the phone's part played
 * by hand: fixed frames answer the measuring calls, load events are fired on the images, and fake
 * timers run the animation. The first suite swaps the cover in with plain state. The second pushes
 * and pops pages on the stack, where Back is held until the flying copy has loaded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createNavigationContainerRef, NavigationContainer, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { createPageStackNavigator, loadPageStackView } from '../page_stack';
import { NetworkImage } from '../platform/network_image';
import { PictureFlightHost } from '../platform/picture_flight';
import { coverPictureId, openerPictureId, pushWithFlight } from './picture_flight';
import { useFlightBack } from './use_flight_back';

// The system's setting comes from the phone: the test says what it is.
let mockReduced = false;
jest.mock('../platform/reduced_motion', () => ({
  reducedMotionNow: () => mockReduced,
  onReducedMotionChange: () => () => undefined,
  stillPlatformMotionWhenReduced: () => undefined,
}));

// Views are measured by the phone: these frames stand for its answers (the host has no id).
type Measured = { props: { nativeID?: string } };
const TAG = 'tag-1';
/**
 * Each frame is x, y, width, height. The cover is the 390 wide window less 16 on both sides, 358,
 * and its height follows the 1600 by 900 picture: 358 × 900 / 1600 = 201.375.
 */
const WINDOW: Record<string, [number, number, number, number]> = {
  host: [0, 0, 390, 800],
  [openerPictureId(TAG)]: [16, 300, 100, 100],
  [coverPictureId(TAG)]: [16, 66, 358, 201.375],
};
/**
 * Frames relative to the host. They equal the window frames because the host stands at 0, 0;
 * moving the host means changing these too.
 */
const LAYOUT: Record<string, [number, number, number, number]> = {
  [openerPictureId(TAG)]: [16, 300, 100, 100],
  [coverPictureId(TAG)]: [16, 66, 358, 201.375],
};
const measuredView = View as unknown as { prototype: Record<'measureInWindow' | 'measureLayout', jest.Mock> };

// Done here and not at the end of a test, since the reduced motion case returns early and a failed
// one stops midway.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // A plain function, not an arrow: `this` is the view being measured, and its nativeID picks the
  // frame. An id missing from the table gets an empty frame.
  measuredView.prototype.measureInWindow.mockImplementation(function (this: Measured, answer: (...frame: number[]) => void) {
    answer(...(WINDOW[this.props.nativeID ?? 'host'] ?? [0, 0, 0, 0]));
  });
  measuredView.prototype.measureLayout.mockImplementation(function (this: Measured, _host: unknown, answer: (...frame: number[]) => void, fail: () => void) {
    const frame = LAYOUT[this.props.nativeID ?? ''];
    // A view without an entry, the host included, takes the failure path instead of getting a
    // frame.
    if (frame) answer(...frame);
    else fail();
  });
});

const URI = 'http://127.0.0.1:9/cover.jpg';
/** A row's picture and, once opened, a story's cover, under the flight's host. */
function Pages(): React.JSX.Element {
  const [opened, setOpened] = useState(false);
  return (
    <PictureFlightHost>
      <Pressable accessibilityRole="button" onPress={() => pushWithFlight(TAG, () => setOpened(true))}>
        <Text>Open</Text>
      </Pressable>
      <NetworkImage nativeID={openerPictureId(TAG)} uri={URI} style={{ width: 100, height: 100 }} errorView={<Text>x</Text>} testID="opener" />
      {opened ? <NetworkImage nativeID={coverPictureId(TAG)} uri={URI} contentFit="contain" style={{ width: '100%' }} errorView={<Text>x</Text>} testID="cover" /> : null}
    </PictureFlightHost>
  );
}

const loaded = { source: { url: URI, width: 1600, height: 900, mediaType: 'image/jpeg' }, cacheType: 'disk' };
/**
 * A style that sets no opacity counts as 1, fully shown. Hidden elements are included so that a
 * picture can still be found while it is hidden for the flight.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity ?? 1;
const picture = (testID: string) => screen.UNSAFE_getAllByType(Image).find((image) => image.props.testID === testID)!;
/**
 * A copy is told from the real pictures only by its lack of a testID, so any image added to these
 * pages needs one or it would be counted as flying.
 */
const flyingCopies = () => screen.UNSAFE_getAllByType(Image).filter((image) => !image.props.testID);

describe('the picture flying on phones', () => {
  it.each([
    ['flies a copy from the row into the cover, hiding both until it lands', false],
    ['leaves both pictures in place, with no copy, under reduced motion', true],
  ])('%s', async (_, reduced) => {
    mockReduced = reduced;
    jest.useFakeTimers();
    render(<Pages />);
    fireEvent(picture('opener-picture'), 'load', loaded);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(opacityOf('cover')).toBe(reduced ? 1 : 0); // hidden from its first frame when a copy comes
    await act(async () => fireEvent(picture('cover-picture'), 'load', loaded));
    // With reduced motion the cover shows from the start and no copy comes, so there is no landing
    // to wait for.
    if (reduced) {
      expect([flyingCopies(), opacityOf('opener'), opacityOf('cover')]).toEqual([[], 1, 1]);
      return;
    }
    await waitFor(() => expect(flyingCopies()).toHaveLength(1));
    await act(async () => fireEvent(flyingCopies()[0], 'load', loaded));
    expect([opacityOf('opener'), opacityOf('cover')]).toEqual([0, 0]);
    // Landed (the animation's frames on the test's clock): the copy is gone and the real pictures show again.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(flyingCopies()).toHaveLength(0);
    expect([opacityOf('opener'), opacityOf('cover')]).toEqual([1, 1]);
  });
});

type StackPages = { Home: undefined; Story: { imgTag: string } };
const Stack = createPageStackNavigator<StackPages>();
const navigation = createNavigationContainerRef<StackPages>();
const pagesOpen = () => navigation.getRootState()?.routes.length;
/**
 * `push` is added by hand because the general navigation type lacks it; only stacks have that
 * action.
 */
type PageNavigation = { navigation: NavigationProp<ParamListBase> & { push: (name: 'Story', params: { imgTag: string }) => void } };

/**
 * The `navigation` prop hides the container ref of the same name here and in the story page; the
 * ref serves the test's own count of open pages.
 */
function Home({ navigation }: PageNavigation): React.JSX.Element {
  return (
    <View>
      <NetworkImage nativeID={openerPictureId(TAG)} uri={URI} style={{ width: 100, height: 100 }} errorView={<Text>x</Text>} testID="opener" />
      <Pressable accessibilityRole="button" onPress={() => pushWithFlight(TAG, () => navigation.push('Story', { imgTag: TAG }))}>
        <Text>Open</Text>
      </Pressable>
    </View>
  );
}

function Story({ navigation }: PageNavigation): React.JSX.Element {
  // Without this hook Back would remove the page at once and no copy would fly home.
  useFlightBack(navigation, TAG);
  return (
    <View>
      <NetworkImage nativeID={coverPictureId(TAG)} uri={URI} contentFit="contain" style={{ width: '100%' }} errorView={<Text>x</Text>} testID="cover" />
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </View>
  );
}

describe('a story opened and closed on the page stack', () => {
  beforeAll(() => loadPageStackView());

  it('flies the cover back into the row on Back, and the page goes once the copy stands for its cover', async () => {
    mockReduced = false;
    jest.useFakeTimers();
    render(
      <PictureFlightHost>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home as React.ComponentType} />
            <Stack.Screen name="Story" component={Story as React.ComponentType} />
          </Stack.Navigator>
        </NavigationContainer>
      </PictureFlightHost>,
    );
    fireEvent(picture('opener-picture'), 'load', loaded);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    await act(async () => fireEvent(picture('cover-picture'), 'load', loaded));
    await act(async () => fireEvent(flyingCopies()[0], 'load', loaded));
    await act(async () => jest.advanceTimersByTime(1000));
    // The way in must have landed before Back is pressed: no copy is left, so the one found next
    // belongs to the way back.
    expect([flyingCopies(), opacityOf('cover')]).toEqual([[], 1]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // Held until the copy shows over the cover: the story is still open.
    expect([flyingCopies().length, pagesOpen()]).toEqual([1, 2]);
    await act(async () => fireEvent(flyingCopies()[0], 'load', loaded));
    // The copy's load lets the held removal run, taking the routes from 2 to 1. The cover is still
    // mounted at this point, hidden like the row's picture, while the copy flies over both.
    expect([pagesOpen(), opacityOf('opener'), opacityOf('cover')]).toEqual([1, 0, 0]);
    await act(async () => jest.advanceTimersByTime(1000));
    // Once landed, the story is unmounted, so its cover is queried for null rather than read for
    // its opacity, which would throw.
    expect([flyingCopies(), screen.queryByTestId('cover', { includeHiddenElements: true }), opacityOf('opener')]).toEqual([[], null, 1]);
  });
});
