import { FlightCourse, type FlightTiming, type MeasurableView } from './flight_course';
import { flightPlan, type Frame } from './flight_frames';
import type { PictureFlight } from './picture_flight_types';

// Measuring is the phone's own (native views); these stand-ins answer as a phone would, or fail as one can.
type WindowAnswer = Frame | 'never' | 'throws';
/**
 * 'fails' calls onFail at once, while 'never' calls neither callback, so only a time limit in the
 * course can end that wait.
 */
type LayoutAnswer = Frame | 'never' | 'fails';

class StandInView implements MeasurableView {
  constructor(
    public window: WindowAnswer,
    public layout: LayoutAnswer = 'fails',
  ) {}

  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void {
    if (this.window === 'throws') throw new Error('not drawn');
    if (this.window !== 'never') callback(this.window.x, this.window.y, this.window.width, this.window.height);
  }

  measureLayout(_relativeTo: never, onSuccess: (x: number, y: number, width: number, height: number) => void, onFail?: () => void): void {
    if (this.layout === 'fails') onFail?.();
    else if (this.layout !== 'never') onSuccess(this.layout.x, this.layout.y, this.layout.width, this.layout.height);
  }
}

/**
 * These are real timers, kept short. Even end to end they come to 20 + 60 + 40 + 150 = 270 ms,
 * below the 500 ms at which `until` gives up.
 */
const TIMING: FlightTiming = { measureMs: 20, landingWaitMs: 60, drawWaitMs: 40, maxFlightMs: 150 };
const OPENER = 'opener-picture-1';
const COVER = 'cover-picture-1';
const URI = 'http://127.0.0.1/cover.jpg';
const PICTURE = { width: 1600, height: 900 };

// The host sits under a 24 px status bar; the row's picture is in a list scrolled by 400.
const HOST = { x: 0, y: 24, width: 390, height: 800 };
const OPENER_ON_SCREEN = { x: 16, y: 324, width: 100, height: 100 };
/**
 * The same place seen from the host: 324 on screen less the host's 24 is 300, and so is 700 in the
 * layout less the 400 scrolled.
 */
const OPENER_IN_HOST = { x: 16, y: 300, width: 100, height: 100 };
const OPENER_LAYOUT = { x: 16, y: 700, width: 100, height: 100 };
/**
 * The width is the host's 390 less 16 on each side, and 358 × 900 / 1600 = 201.375 keeps the
 * picture's own proportions.
 */
const COVER_LAYOUT = { x: 16, y: 66, width: 358, height: 201.375 };
const COVER_ON_SCREEN = { ...COVER_LAYOUT, y: 90 };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 2) {
    if (waited > 500) throw new Error('never came');
    await pause(2);
  }
}

function flight(change: () => void, fromGoes = false): PictureFlight {
  // Going back swaps the two ids under the same name; fromGoes then says that `change` takes away
  // the page the flight starts from.
  return fromGoes ? { name: 'picture-1', fromId: COVER, toId: OPENER, fromGoes, change } : { name: 'picture-1', fromId: OPENER, toId: COVER, fromGoes, change };
}

/** A course over a host, a shown opener and (once `change` runs) a story page whose cover shows its picture. */
function scene(opener = new StandInView(OPENER_ON_SCREEN, OPENER_LAYOUT), cover = new StandInView(COVER_ON_SCREEN, COVER_LAYOUT), coverShows = true) {
  const course = new FlightCourse(TIMING);
  course.placeHost(new StandInView(HOST));
  course.placeSpot(OPENER, opener);
  course.spotShown(OPENER, URI, PICTURE);
  // Does nothing until openPage has placed the cover. closePage and the returned removeCover look
  // the variable up when called; handing out its value here would keep this empty function.
  let removeCover = () => undefined as void;
  const overlays: unknown[] = [];
  // Keeps each overlay the course announces, so an empty list also rules out a copy that came and
  // went before the test looked.
  course.subscribe(() => void (course.overlay() && overlays.push(course.overlay())));
  const openPage = jest.fn(() => {
    removeCover = course.placeSpot(COVER, cover);
    if (coverShows) course.spotShown(COVER, URI, PICTURE);
  });
  const closePage = jest.fn(() => removeCover());
  const hiddenNow = () => [OPENER, COVER].filter((id) => course.isHidden(id));
  return { course, openPage, closePage, overlays, hiddenNow, removeCover: () => removeCover() };
}

/** Opens the story and lets its picture land. */
async function opened(setting: ReturnType<typeof scene>): Promise<void> {
  const { course, openPage } = setting;
  const flown = course.fly(flight(openPage));
  await until(() => course.overlay() !== null);
  course.drawn(course.overlay()!.key);
  await until(() => course.overlay()?.flying === true);
  course.landed(course.overlay()!.key);
  await flown;
}

describe('a picture flying on phones', () => {
  it('opens the page at once, hides the cover from its first frame, and flies from the row into the cover', async () => {
    const setting = scene();
    const { course, openPage, hiddenNow } = setting;
    const flown = course.fly(flight(openPage));
    // Nothing is awaited since fly, so the page change and the hiding of the cover must both
    // happen within the call itself.
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(hiddenNow()).toEqual([COVER]);

    await until(() => course.overlay() !== null);
    const { key, plan, uri, flying } = course.overlay()!;
    // From where the row's picture stands on screen, to where the cover's page lays it out (it is still sliding in).
    expect({ plan, uri, flying }).toEqual({ plan: flightPlan(OPENER_IN_HOST, COVER_LAYOUT, PICTURE), uri: URI, flying: false });
    expect(hiddenNow()).toEqual([COVER]); // the row keeps its picture until the copy shows

    course.drawn(key);
    await until(() => course.overlay()?.flying === true);
    // While the copy flies, both ends are hidden, or the picture would be seen twice.
    expect(hiddenNow()).toEqual([OPENER, COVER]);
    course.landed(key);
    await flown;
    expect([course.overlay(), hiddenNow()]).toEqual([null, []]);
  });

  it.each([
    ['to the row where it stands now', 20, true],
    ['not at all when the row was laid out off the screen', 2000, false],
  ])('flies back %s', async (_, moved, flies) => {
    const opener = new StandInView(OPENER_ON_SCREEN, OPENER_LAYOUT);
    const setting = scene(opener);
    const { course, openPage, closePage, hiddenNow, overlays } = setting;
    await opened(setting);
    expect(openPage).toHaveBeenCalledTimes(1);
    const drawnBefore = overlays.length;
    // While the story was read, the page under it was laid out anew (a turned phone).
    opener.layout = { ...OPENER_LAYOUT, y: OPENER_LAYOUT.y + moved };

    const back = course.fly(flight(closePage, true));
    if (!flies) {
      await back;
      // The opening flight's overlays are subtracted, so 0 means that going back showed no copy,
      // though the page still closed once.
      expect([closePage.mock.calls.length, overlays.length - drawnBefore, hiddenNow()]).toEqual([1, 0, []]);
      return;
    }
    await until(() => course.overlay() !== null);
    // The cover now starts from its place on screen, 90 - 24 = 66, which equals its layout because
    // the page has stopped sliding.
    expect(course.overlay()!.plan).toEqual(flightPlan({ ...COVER_LAYOUT, y: 66 }, { ...OPENER_IN_HOST, y: 300 + moved }, PICTURE));
    expect(closePage).not.toHaveBeenCalled(); // the page goes once the copy covers its cover
    course.drawn(course.overlay()!.key);
    await until(() => closePage.mock.calls.length === 1);
    expect(hiddenNow()).toEqual([OPENER, COVER]);
    // The cover went with its page: the flight goes on to the row.
    expect(course.overlay()?.flying).toBe(true);
    course.landed(course.overlay()!.key);
    await back;
    expect([closePage.mock.calls.length, course.overlay(), hiddenNow()]).toEqual([1, null, []]);
  });

  // An undefined view falls back to the scene's default, which measures well, so each row has a
  // single cause of failure.
  it.each([
    ["the row's picture never answers", new StandInView('never', OPENER_LAYOUT), undefined, true],
    ["the row's picture has no size", new StandInView({ x: 0, y: 0, width: 0, height: 0 }, OPENER_LAYOUT), undefined, true],
    ["measuring the row's picture throws", new StandInView('throws', OPENER_LAYOUT), undefined, true],
    ["the cover's layout cannot be measured", undefined, new StandInView(COVER_ON_SCREEN, 'fails'), true],
    ["the cover's layout never answers", undefined, new StandInView(COVER_ON_SCREEN, 'never'), true],
    ["the cover's picture never shows", undefined, undefined, false],
  ])('opens the page without a flight when %s, and leaves nothing hidden', async (_, opener, cover, coverShows) => {
    const { course, openPage, overlays, hiddenNow } = scene(opener, cover, coverShows);
    await course.fly(flight(openPage));
    expect([openPage.mock.calls.length, overlays, hiddenNow()]).toEqual([1, [], []]);
  });

  it('shows the cover again as soon as the row cannot be measured, not after the wait for the cover', async () => {
    const { course, openPage, hiddenNow } = scene(new StandInView('never', OPENER_LAYOUT), undefined, false);
    const flown = course.fly(flight(openPage));
    // Checked at about 30 ms, after the 20 ms for measuring but before the 60 ms landing wait is
    // over. The cover never shows here, so a course that sat out that wait would still be hiding
    // it.
    await pause(TIMING.measureMs + 10);
    expect(hiddenNow()).toEqual([]);
    await flown;
  });

  // Here the flight's target is what disappears, which ends it; on the way back the closing page
  // holds only the start. The last row does nothing, leaving the 150 ms limit to end the flight.
  it.each([
    ['its page is taken away', (setting: ReturnType<typeof scene>) => setting.removeCover()],
    ['Back is pressed', (setting: ReturnType<typeof scene>) => void setting.course.fly(flight(setting.closePage, true))],
    ['its animation never says it landed', () => undefined],
  ])('ends a flight half-way when %s: no copy stays, nothing stays hidden', async (_, interrupt) => {
    const setting = scene();
    const { course, openPage, hiddenNow } = setting;
    const flown = course.fly(flight(openPage));
    await until(() => course.overlay() !== null);
    course.drawn(course.overlay()!.key);
    await until(() => course.overlay()?.flying === true);
    interrupt(setting);
    await flown;
    expect([course.overlay(), hiddenNow()]).toEqual([null, []]);
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opening', false],
    ['going back', true],
  ])("gives up %s when the copy's picture never shows, and the pages change all the same", async (_, back) => {
    const setting = scene();
    const { course, openPage, closePage, hiddenNow } = setting;
    if (back) await opened(setting);
    // `drawn` is never reported for this flight, so it can end only by the course giving up.
    // openPage counts 1 in both rows, since `opened` has already called it before going back.
    await course.fly(back ? flight(closePage, true) : flight(openPage));
    expect([openPage.mock.calls.length, closePage.mock.calls.length, course.overlay(), hiddenNow()]).toEqual([1, back ? 1 : 0, null, []]);
  });
});
