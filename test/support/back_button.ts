import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type FakeBackHandler = typeof BackHandler & { __pressBack: () => boolean };

/** Presses the hardware back button; true when a page consumed it. */
export function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = (BackHandler as FakeBackHandler).__pressBack();
  });
  return consumed;
}
