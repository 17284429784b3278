/*
 * Exercises the single app-wide toast in two ways: through a rendered `ToastHost`, whose timer
 * closes it, and through `usePageToasts`, which closes it when its page leaves the front. The
 * current toast lives in the module rather than in a component, so `shownToastForTests` can read
 * it with no host rendered.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { showToast, shownToastForTests, ToastHost, usePageToasts } from './toast';

describe('toasts', () => {
  afterEach(() => jest.useRealTimers());

  // The first toast would end at 2000 ms. Replaced at 1500, it gives way to one that ends at 3500:
  // still there at 3000, gone after the last 500.
  it('shows one toast at a time as a live region for its duration; a newer one replaces it and gets its full time', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => showToast('loading..', 2000));
    expect(screen.getByText('loading..')).toBeTruthy();
    expect(screen.getByTestId('toast').props.accessibilityLiveRegion).toBe('polite');
    act(() => jest.advanceTimersByTime(1500));
    act(() => showToast('loaded!', 2000));
    expect(screen.queryByText('loading..')).toBeNull();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('loaded!')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The second call publishes a new object even though the text is equal, so the host's effect
  // clears the old timer and starts another. At 1800 ms the first toast's limit of 1000 has
  // passed, but the second's, at 1900, has not.
  it('shows the same text twice in a row anew', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('No More News...', 1000));
    act(() => jest.advanceTimersByTime(900));
    act(() => showToast('No More News...', 1000));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('No More News...')).toBeTruthy();
  });

  describe("a page's toasts", () => {
    beforeEach(() => jest.useFakeTimers());

    type Page = { unmount: () => void; rerender: (props: { shown: boolean }) => void };
    // No host is mounted, so no timer can close the toast; it goes only because the hook closes
    // what its owner showed. Unmounting does this through the effect's cleanup, `shown: false`
    // through the effect itself.
    it.each([
      ['the page goes', (page: Page) => page.unmount()],
      ['another page comes in front', (page: Page) => page.rerender({ shown: false })],
    ])('close when %s', (_, leave) => {
      const page = renderHook(({ shown }: { shown: boolean }) => usePageToasts(shown), { initialProps: { shown: true } });
      act(() => page.result.current('You just perform an empty search so we had nothing to show you.', 5000));
      expect(shownToastForTests()).toBe('You just perform an empty search so we had nothing to show you.');
      act(() => leave(page));
      expect(shownToastForTests()).toBeNull();
    });

    it('are not shown while the page is behind another, and leave the toasts of others alone', () => {
      const behind = renderHook(({ shown }: { shown: boolean }) => usePageToasts(shown), { initialProps: { shown: false } });
      act(() => behind.result.current('loaded!'));
      expect(shownToastForTests()).toBeNull();
      // This toast has no owner, so the unmount of `behind` finds a different owner and leaves it.
      act(() => showToast('Copied to the clipboard, ready to share'));
      behind.unmount();
      expect(shownToastForTests()).toBe('Copied to the clipboard, ready to share');
      const front = renderHook(() => usePageToasts(true));
      act(() => front.result.current('loading..'));
      expect(shownToastForTests()).toBe('loading..');
    });
  });
});
