/**
 * On a wide window a page stands in a centred column, and the browser scrolls only what is
 * under the pointer: a wheel over the margins beside the column would do nothing. Here a
 * wheel over no scrolling area is handed to the page's own scrolling area: the tallest one
 * inside the nearest element around the pointer that holds one.
 */

const LINE_PX = 40;

function scrollsVertically(element: Element): boolean {
  if (element.scrollHeight <= element.clientHeight + 1) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

function insideScrollingArea(target: Element): boolean {
  for (let element: Element | null = target; element; element = element.parentElement) {
    if (scrollsVertically(element)) return true;
  }
  return false;
}

/** The tallest scrolling area inside the nearest element around `target` that holds one. */
function pageScrollerAround(target: Element): Element | null {
  for (let around: Element | null = target; around && around !== document.documentElement; around = around.parentElement) {
    let tallest: Element | null = null;
    for (const element of Array.from(around.querySelectorAll('*'))) {
      if (scrollsVertically(element) && (!tallest || element.clientHeight > tallest.clientHeight)) tallest = element;
    }
    if (tallest) return tallest;
  }
  return null;
}

function pixelsOf(event: WheelEvent, scroller: Element): number {
  if (event.deltaMode === WheelEvent.DOM_DELTA_LINE) return event.deltaY * LINE_PX;
  if (event.deltaMode === WheelEvent.DOM_DELTA_PAGE) return event.deltaY * scroller.clientHeight;
  return event.deltaY;
}

export function scrollPagesFromMargins(): () => void {
  // One wheel turn sends many events over the same spot: the search is made once for them.
  let lastTarget: Element | null = null;
  let lastScroller: Element | null = null;
  const onWheel = (event: WheelEvent) => {
    // A pinch (ctrl + wheel) zooms; a sideways turn is left to the browser.
    if (event.defaultPrevented || event.ctrlKey || event.deltaY === 0) return;
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target !== lastTarget || !lastScroller?.isConnected) {
      lastTarget = target;
      lastScroller = insideScrollingArea(target) ? null : pageScrollerAround(target);
    }
    lastScroller?.scrollBy({ top: pixelsOf(event, lastScroller) });
  };
  window.addEventListener('wheel', onWheel, { passive: true });
  return () => window.removeEventListener('wheel', onWheel);
}
