/*
 * Looks for texts that would be clipped, or would not grow, for a reader who doubles the text
 * size. Nothing is laid out here: textsThatCannotGrow walks the rendered tree and works from the
 * styles alone, comparing the estimated height of one line with the fixed heights around it. One
 * test feeds it the loaded home page, the other the code boxes and dialog buttons.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BREAKING, category, serveFeed, stories, storyHolders, TOP, TRENDS } from '../../test/support/news_feeds';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { serverPerSuite } from '../../test/support/suite_server';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { untilNotified } from '../../test/support/until_notified';
import { OtpField } from '../platform/otp_field';
import { Dialog, DialogButton } from '../widgets/custom_alert_dialog';
import { Home } from './home';

withNodeFetch();
const server = serverPerSuite();
const folder = tempFolderPerTest('quillpost-text-growth-');

/** The reader's text size: 200 %. */
const FONT_SCALE = 2;
/** A line of Poppins is about one and a half times its size. */
const LINE = 1.5;

/**
 * Each text that, at the reader's text size, would be taller than a box around it whose
 * height is fixed (a box that does not grow with its text clips it), or that does not grow
 * with the reader's text size at all.
 */
function textsThatCannotGrow(root: ReactTestInstance): string[] {
  // Collects messages instead of a yes or no, so a failing comparison with the empty list names
  // the texts at fault.
  const found: string[] = [];
  for (const text of root.findAll((node) => (node.type as unknown) === 'Text')) {
    // Takes the text's own strings only; a Text nested inside it is visited in its own turn.
    const words = text.children.filter((child) => typeof child === 'string').join('');
    // Icon glyphs (the private use area) keep their size, as the platforms' own icons do.
    if (!words.replace(/[\uE000-\uF8FF]/g, '').trim()) continue;
    const style: TextStyle = StyleSheet.flatten(text.props.style) ?? {};
    // A multiplier limit below 2 stops the growth before 200 %; no limit set counts as growing
    // freely.
    if (text.props.allowFontScaling === false || (text.props.maxFontSizeMultiplier ?? FONT_SCALE) < FONT_SCALE) found.push(`does not grow: ${words}`);
    // A size of 20 without a line height gives 20 × 1.5 × 2 = 60; with no size either, 14 × 1.5 ×
    // 2 = 42.
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * LINE) * FONT_SCALE;
    for (let holder = text.parent; holder; holder = holder.parent) {
      // Components are passed over and only host elements measured, as a component often hands the
      // same style to its host and the box would be reported twice.
      if (typeof holder.type !== 'string') continue;
      const box: ViewStyle = StyleSheet.flatten(holder.props.style) ?? {};
      // minHeight is left out because such a box can still grow, and heights given as percentages
      // are dropped by the number check.
      const fixed = [box.height, box.maxHeight].filter((value): value is number => typeof value === 'number');
      // A line of 60 is reported in a box of 56 but not in one of 60.
      if (fixed.some((height) => height < line)) found.push(`${words} (${line} high) in a box ${Math.min(...fixed)} high`);
    }
  }
  return found;
}

describe('at 200 % text size', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    serveFeed(server, TOP, { entry: stories('top', 3), link: [category('Sport', 'http://127.0.0.1:9/sport?get=c')] });
    serveFeed(server, BREAKING, { entry: stories('breaking', 3) });
    serveFeed(server, TRENDS, { entry: stories('trend', 4) });
  });
  afterEach(() => jest.restoreAllMocks());

  it('home (title bar, search, chips, cards, rows) holds its texts in boxes that grow', async () => {
    const rendered = await renderScreen(Home, { newsRoot: server.root, holders: storyHolders(folder.path, server.root) });
    const home = rendered.registry.get('homeProvider');
    // The wait is prepared before getFeeds is called, so that no notification is missed, and it
    // also asks for the recent feed, so that the rows exist when measured.
    const loaded = untilNotified(home, () => !home.loading && home.recent.feed !== null);
    act(() => home.getFeeds());
    await act(() => loaded);
    // Shows that the feeds were really drawn; a page without texts would pass the measure below
    // for nothing.
    expect(screen.getByText('Breaking News')).toBeTruthy();
    expect(textsThatCannotGrow(rendered.UNSAFE_root)).toEqual([]);
  });

  it('the buttons of a dialog and the code boxes hold their texts in boxes that grow', async () => {
    // The code is half entered, two characters for four boxes, so filled and empty boxes are drawn
    // together.
    function Shown(): React.JSX.Element {
      return (
        <>
          <OtpField value="12" onChangeText={() => undefined} cellCount={4} shakeSignal={0} onLongPress={() => undefined} textStyle={{ fontSize: 20 }} accessibilityLabel="Code" />
          <Dialog title="Quillpost" layout="alert" buttons={<><DialogButton text="Yes" look="filled" onPress={() => undefined} /><DialogButton text="No" look="outlined" onPress={() => undefined} /></>} />
        </>
      );
    }
    const rendered = await renderScreen(Shown);
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(textsThatCannotGrow(rendered.UNSAFE_root)).toEqual([]);
  });
});
