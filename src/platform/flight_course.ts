/**
 * The course of a picture flying between two views on phones, over the page stack: the views
 * it can fly between (spots, by id), the one flight drawn at a time (an overlay near the root)
 * and the views it hides while it flies. Every way out of a flight (landed, a measurement that
 * fails or never comes, the page left half-way, a spot gone) shows every hidden view again
 * and takes the overlay away.
 */
import { flightPlan, followLayout, hasArea, overlaps, relativeTo, type Frame, type FlightPlan, type Size } from './flight_frames';
import type { PictureFlight } from './picture_flight_types';

/** What a native view offers for measuring (the host's views do, and so does a test's stand-in). */
export interface MeasurableView {
  /** Its frame in the window, with every move, scale and scroll above it. */
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
  /** Its frame against an ancestor from layout alone: no transforms, no scrolling. */
  measureLayout(relativeTo: never, onSuccess: (x: number, y: number, width: number, height: number) => void, onFail?: () => void): void;
}

/** The flight drawn now: the picture at `uri`, laid out by `plan`, moving once `flying`. */
export interface FlightOverlay {
  key: number;
  plan: FlightPlan;
  uri: string;
  flying: boolean;
}

export interface FlightTiming {
  /** How long a measurement may take before it counts as failed. */
  measureMs: number;
  /** How long a landing spot may take to show its picture before the pages change without a flight. */
  landingWaitMs: number;
  /** How long the overlay's picture may take to show before the flight is given up. */
  drawWaitMs: number;
  /** The longest a flight may stay on screen, whatever happens to its animation. */
  maxFlightMs: number;
}

export const FLIGHT_TIMING: FlightTiming = { measureMs: 250, landingWaitMs: 1000, drawWaitMs: 300, maxFlightMs: 2000 };

interface Spot {
  view: MeasurableView;
  /** Set once its picture is shown. */
  picture?: { uri: string; size: Size };
}

interface Running {
  key: number;
  /** The spots it needs; one of them going ends it, except `leaving` (the page the picture leaves on the way back). */
  spots: string[];
  leaving?: string;
  end: () => void;
}

/** Where an opener's picture was when it was tapped: its frame in the host, and its layout then. */
interface TakenFrom {
  frame: Frame;
  layout: Frame;
}

type Measure = (done: (frame: Frame | null) => void) => void;

export class FlightCourse {
  private host: MeasurableView | null = null;
  private readonly spots = new Map<string, Spot>();
  private readonly hidden = new Set<string>();
  private readonly takenFrom = new Map<string, TakenFrom>();
  private drawnOverlay: FlightOverlay | null = null;
  private running: Running | null = null;
  private lastKey = 0;
  private readonly listeners = new Set<() => void>();
  private readonly drawnWaiters = new Map<number, () => void>();
  private readonly landedWaiters = new Map<number, () => void>();

  constructor(private readonly timing: FlightTiming = FLIGHT_TIMING) {}

  // ——— what the views tell it ———

  /** The view the overlay is drawn in, an ancestor of every page; null once it goes. */
  placeHost(view: MeasurableView | null): void {
    this.host = view;
    if (!view) this.stop();
  }

  hasHost(): boolean {
    return this.host !== null;
  }

  /** A spot's view is drawn; the returned function says it went. */
  placeSpot(id: string, view: MeasurableView): () => void {
    const spot: Spot = { view };
    this.spots.set(id, spot);
    return () => {
      if (this.spots.get(id) !== spot) return;
      this.spots.delete(id);
      this.takenFrom.delete(id);
      const running = this.running;
      if (running && running.spots.includes(id) && running.leaving !== id) {
        running.end();
        this.finish(running);
      }
    };
  }

  /** A spot's picture is shown, with the picture's own size. */
  spotShown(id: string, uri: string, size: Size): void {
    const spot = this.spots.get(id);
    if (!spot || !(size.width > 0 && size.height > 0)) return;
    spot.picture = { uri, size };
    this.tell();
  }

  isHidden(id: string): boolean {
    return this.hidden.has(id);
  }

  overlay(): FlightOverlay | null {
    return this.drawnOverlay;
  }

  /** Told when the hidden views or the overlay change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The overlay's picture is on screen. */
  drawn(key: number): void {
    this.drawnWaiters.get(key)?.();
  }

  /** The overlay's animation has ended. */
  landed(key: number): void {
    this.landedWaiters.get(key)?.();
  }

  // ——— flights ———

  /** Runs `flight.change` with the picture flying where both ends can be measured; settles once it is over. */
  async fly(flight: PictureFlight): Promise<void> {
    // A flight cut short (Back while the page still slides in) ends at once, and the pages change without one.
    const interrupted = this.running !== null;
    this.stop();
    const host = this.host;
    const from = this.shownSpot(flight.fromId);
    if (interrupted || !host || !from) {
      flight.change();
      return;
    }
    if (flight.fromGoes) await this.flyBack(flight, host, from);
    else await this.flyThere(flight, host, from);
  }

  /** Opening: from the tapped view (measured as it stands) to the landing view of the page that comes. */
  private async flyThere(flight: PictureFlight, host: MeasurableView, from: Spot): Promise<void> {
    const key = ++this.lastKey;
    const left = this.measuredFrom(host, from.view);
    const fromLayout = this.layoutIn(host, from.view);
    let ended = false;
    const running: Running = { key, spots: [flight.fromId, flight.toId], end: () => void (ended = true) };
    this.running = running;
    // The landing view is drawn hidden from its first frame: the flying picture stands for it.
    this.hide(flight.toId);
    flight.change();
    const [fromFrame, layout] = await Promise.all([left, fromLayout]);
    // Nowhere to fly from: the cover shows as soon as it is drawn.
    if (!fromFrame) return this.finish(running);
    if (layout) this.takenFrom.set(flight.fromId, { frame: fromFrame, layout });
    const to = await this.landingSpot(flight.toId, () => ended);
    // The page comes in sliding: its layout, not its moving place on screen, says where the picture lands.
    const toFrame = !ended && to ? await this.layoutIn(host, to.view) : null;
    const picture = to?.picture ?? from.picture;
    if (ended || !toFrame || !picture) return this.finish(running);
    await this.flyOverlay(running, flightPlan(fromFrame, toFrame, picture.size), picture.uri, () => this.hide(flight.fromId), () => ended);
  }

  /** Back: from the landing view as it stands to the tapped view's place once its page is back. */
  private async flyBack(flight: PictureFlight, host: MeasurableView, from: Spot): Promise<void> {
    const to = this.shownSpot(flight.toId);
    const taken = this.takenFrom.get(flight.toId);
    this.takenFrom.delete(flight.toId);
    const [fromFrame, hostFrame, layout] = to && taken ? await Promise.all([this.measuredFrom(host, from.view), this.windowOf(host), this.layoutIn(host, to.view)]) : [];
    const picture = from.picture ?? to?.picture;
    if (!fromFrame || !hostFrame || !layout || !taken || !picture) return flight.change();
    // The page under was laid out anew while covered (a turned phone): the tapped view moved with it.
    const toFrame = followLayout(taken.frame, taken.layout, layout);
    const screen = { x: 0, y: 0, width: hostFrame.width, height: hostFrame.height };
    if (!overlaps(fromFrame, screen) || !overlaps(toFrame, screen)) return flight.change();
    const key = ++this.lastKey;
    let ended = false;
    const running: Running = { key, spots: [flight.fromId, flight.toId], leaving: flight.fromId, end: () => void (ended = true) };
    this.running = running;
    let changed = false;
    const change = () => {
      if (changed) return;
      changed = true;
      flight.change();
    };
    await this.flyOverlay(
      running,
      flightPlan(fromFrame, toFrame, picture.size),
      picture.uri,
      () => {
        this.hide(flight.fromId, flight.toId);
        change();
      },
      () => ended,
    );
    change(); // the pages change whatever became of the flight
  }

  /**
   * Draws the overlay, and once its picture shows, runs `takeOff` and lets it move; ends the
   * flight when it has landed, or when anything goes wrong on the way.
   */
  private async flyOverlay(running: Running, plan: FlightPlan, uri: string, takeOff: () => void, ended: () => boolean): Promise<void> {
    const { key } = running;
    const watchdog = setTimeout(() => running.end(), this.timing.maxFlightMs);
    const stop = new Promise<void>((resolve) => {
      const end = running.end;
      running.end = () => {
        end();
        resolve();
      };
    });
    try {
      this.drawnOverlay = { key, plan, uri, flying: false };
      this.tell();
      const shown = await Promise.race([this.waitFor(this.drawnWaiters, key, this.timing.drawWaitMs), stop.then(() => false)]);
      if (!shown || ended()) return;
      takeOff();
      this.drawnOverlay = { key, plan, uri, flying: true };
      this.tell();
      await Promise.race([this.waitFor(this.landedWaiters, key, this.timing.maxFlightMs), stop]);
    } finally {
      clearTimeout(watchdog);
      this.drawnWaiters.delete(key);
      this.landedWaiters.delete(key);
      this.finish(running);
    }
  }

  /** Ends the flight now running, if any. */
  stop(): void {
    const running = this.running;
    if (running) {
      running.end();
      this.finish(running);
    }
  }

  private finish(running: Running): void {
    if (this.running !== running) return;
    this.running = null;
    this.drawnOverlay = null;
    this.hidden.clear();
    this.tell();
  }

  // ——— helpers ———

  private shownSpot(id: string): Spot | undefined {
    const spot = this.spots.get(id);
    return spot?.picture ? spot : undefined;
  }

  private hide(...ids: string[]): void {
    for (const id of ids) this.hidden.add(id);
    this.tell();
  }

  private tell(): void {
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** True once `key`'s waiter is called, false after `ms`. */
  private waitFor(waiters: Map<number, () => void>, key: number, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), ms);
      waiters.set(key, () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  /** The spot `id` once its picture shows, or nothing after the wait (or once the flight ended). */
  private landingSpot(id: string, ended: () => boolean): Promise<Spot | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (spot: Spot | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe();
        resolve(spot);
      };
      const look = () => {
        if (ended()) settle(undefined);
        else if (this.shownSpot(id)) settle(this.shownSpot(id));
      };
      const timer = setTimeout(() => settle(undefined), this.timing.landingWaitMs);
      const unsubscribe = this.subscribe(look);
      look();
    });
  }

  /** A frame, or null when the measurement fails, throws, gives no area or does not come in time. */
  private measured(measure: Measure): Promise<Frame | null> {
    return new Promise((resolve) => {
      let settled = false;
      const done = (frame: Frame | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(hasArea(frame) ? frame : null);
      };
      const timer = setTimeout(() => done(null), this.timing.measureMs);
      try {
        measure(done);
      } catch {
        done(null);
      }
    });
  }

  private windowOf(view: MeasurableView): Promise<Frame | null> {
    return this.measured((done) => view.measureInWindow((x, y, width, height) => done({ x, y, width, height })));
  }

  /** Where `view` stands on screen now, in the host's coordinates. */
  private async measuredFrom(host: MeasurableView, view: MeasurableView): Promise<Frame | null> {
    const [frame, hostFrame] = await Promise.all([this.windowOf(view), this.windowOf(host)]);
    return frame && hostFrame ? relativeTo(frame, hostFrame) : null;
  }

  /** Where the layout puts `view` in the host, whatever moves or scrolls on the way. */
  private layoutIn(host: MeasurableView, view: MeasurableView): Promise<Frame | null> {
    return this.measured((done) =>
      view.measureLayout(
        host as never,
        (x, y, width, height) => done({ x, y, width, height }),
        () => done(null),
      ),
    );
  }
}
