import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressBack } from '../../test/support/back_button';
import { renderScreen } from '../../test/support/render';
import { Splash } from './splash';

describe('Splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the motto, ignores back, and after two seconds gives way to the main page and loads the feeds', () => {
    const rendered = renderScreen(Splash, { routes: { MainActivity: () => <Text>main page</Text> } });
    const getFeeds = jest.spyOn(rendered.registry.get('homeProvider'), 'getFeeds');
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // no news server here
    expect(screen.getByText('Staying current is key in our fast-paced world.')).toBeTruthy();
    expect(screen.getByText('- Quillpost')).toBeTruthy();

    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(1999));
    expect(getFeeds).not.toHaveBeenCalled();
    expect(screen.queryByText('main page')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    act(() => jest.runOnlyPendingTimers()); // the slide-in
    expect(screen.getByText('main page')).toBeTruthy();
    expect(getFeeds).toHaveBeenCalledTimes(1);
  });
});
