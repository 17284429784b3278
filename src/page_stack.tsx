/**
 * The root page stack: react-navigation's stack router and screens, drawn by its stack
 * view (ui_kit/page_stack_view.tsx) once that has arrived. Until then only the first page is
 * drawn, as it is, so the first paint needs neither the view nor its animation library.
 * The first change of page waits for the view if it has not arrived yet (it is fetched
 * right after the first paint), so that every page still slides in. Taking over redraws the
 * first page: what a reader entered there is kept outside it (ui_kit/kept_page_state.ts).
 */
import {
  createNavigatorFactory,
  StackRouter,
  useLocale,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createStackNavigator, StackNavigationEventMap, StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showToast } from './platform/toast';
import { forgetLeftRoutes } from './ui_kit/kept_page_state';

type PageStackView = typeof import('./ui_kit/page_stack_view').PageStackView;

let loadedView: PageStackView | null = null;
let loadingView: Promise<PageStackView> | null = null;
/** Navigators drawn before the view came, told when it does (so a first change of page need not wait for it). */
const waitingForView = new Set<(view: PageStackView) => void>();

/** Fetches the stack view (once; again after a failure). */
export function loadPageStackView(): Promise<PageStackView> {
  // In the later pages' chunk: the pages and the view share most of their library code.
  loadingView ??= import('./later_pages').then(
    (chunk) => {
      loadedView = chunk.laterParts.PageStackView();
      for (const tell of waitingForView) tell(loadedView);
      return loadedView;
    },
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView;
}

type StackAction = Parameters<ReturnType<typeof StackRouter>['getStateForAction']>[1];

/**
 * Whether `next` shows the same pages as `state` (only their params changed, as a page opened
 * by its address does once its story arrives): drawn at once, it is no change of page.
 */
interface Pages {
  index?: number;
  routes: readonly { key?: string }[];
}
function samePages(state: Pages, next: Pages): boolean {
  return state.index === next.index && state.routes.length === next.routes.length && state.routes.every((route, at) => route.key !== undefined && route.key === next.routes[at].key);
}

/** Changes of page held back while the view is not drawing the pages yet. */
class HeldChanges {
  readonly actions: StackAction[] = [];
  viewMissing: boolean;
  /** The stand-in state of each change held back (the state as it was), with the state it was asked on. */
  private readonly standIns = new WeakMap<object, { action: StackAction; before: object }>();

  constructor(viewMissing: boolean, private readonly onHeld: () => void) {
    this.viewMissing = viewMissing;
  }

  /** The view draws the pages from now on: what was held, to be made now. */
  release(): StackAction[] {
    this.viewMissing = false;
    return this.actions.splice(0);
  }

  /**
   * The navigator's state now. When it is a stand-in, the changes it stands for were made (not
   * only asked about: `canGoBack` asks the router too) and are held from now on.
   */
  taken(state: object): void {
    const made: StackAction[] = [];
    for (let at: object | undefined = state; at !== undefined; ) {
      const held = this.standIns.get(at);
      if (!held) break;
      this.standIns.delete(at);
      made.unshift(held.action);
      at = held.before;
    }
    if (made.length === 0) return;
    this.actions.push(...made);
    this.onHeld();
  }

  /** The stack router, except that while the view is missing a change of page is held back. */
  readonly router = (options: StackRouterOptions): ReturnType<typeof StackRouter> => {
    const router = StackRouter(options);
    return {
      ...router,
      getStateForAction: (state, action, info) => {
        const next = router.getStateForAction(state, action, info);
        if (next === null || next === state || !this.viewMissing || action.type === 'RESET' || samePages(state, next)) return next;
        // The state as it is, as a copy that says which change it stands for (see `taken`).
        const standIn = { ...state };
        this.standIns.set(standIn, { action, before: state });
        return standIn;
      },
    };
  };
}

type Props = React.ComponentProps<ReturnType<typeof createStackNavigator>['Navigator']>;

function PageStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  ...rest
}: Props): React.JSX.Element {
  const { direction } = useLocale();
  const [view, setView] = useState<PageStackView | null>(() => loadedView);
  const [startedWithView] = useState(() => loadedView !== null);
  const [holding, setHolding] = useState(0);
  const [held] = useState(() => new HeldChanges(!startedWithView, () => setHolding((count) => count + 1)));
  // Drawn by the view from the start when it was already here; otherwise from the first change of page on.
  const drawnByView = view !== null && (startedWithView || holding > 0);
  const { state, describe, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(held.router, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });

  useEffect(() => {
    if (view !== null) return;
    const tell = (loaded: PageStackView) => setView(() => loaded);
    if (loadedView) return void Promise.resolve(loadedView).then(tell); // came between the draw and now
    waitingForView.add(tell);
    return () => void waitingForView.delete(tell);
  }, [view]);

  // A change made while the view was missing is held from the state that stands in for it.
  useEffect(() => held.taken(state), [state, held]);

  // What a page kept for its redraw goes with its route.
  useEffect(() => forgetLeftRoutes(state.routes.map((route) => route.key)), [state.routes]);

  // A change was held before the view came: fetch it. When that fails (no network before the
  // code was in), the reader is told; the next change asked for fetches it again.
  useEffect(() => {
    if (holding > 0 && view === null) {
      loadPageStackView().then(
        (loaded) => setView(() => loaded),
        (error: unknown) => {
          console.error(`The pages' code could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
          showToast('This page could not be loaded.');
        },
      );
    }
  }, [holding, view]);

  // Once the view draws the pages as they are, the held changes are made, so that it slides them in.
  useEffect(() => {
    if (!drawnByView) return;
    for (const action of held.release()) navigation.dispatch(action);
  }, [drawnByView, holding, held, navigation]);

  if (!drawnByView) {
    const focused = descriptors[state.routes[state.index].key];
    return (
      <NavigationContent>
        <View style={styles.page}>{focused.render()}</View>
      </NavigationContent>
    );
  }
  const StackView = view;
  return (
    <NavigationContent>
      <StackView {...rest} direction={direction} state={state} describe={describe as never} descriptors={descriptors as never} navigation={navigation as never} />
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

/** Made like `createStackNavigator` and typed as it: the same screens, options and navigation objects. */
export const createPageStackNavigator = createNavigatorFactory(PageStackNavigator) as unknown as typeof createStackNavigator;

export type { StackNavigationOptions };
