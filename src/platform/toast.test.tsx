import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

describe('toasts', () => {
  afterEach(() => jest.useRealTimers());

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

  it('shows the same text twice in a row anew', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('No More News...', 1000));
    act(() => jest.advanceTimersByTime(900));
    act(() => showToast('No More News...', 1000));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('No More News...')).toBeTruthy();
  });
});
