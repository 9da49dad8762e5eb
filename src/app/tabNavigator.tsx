import {
  CommonActions,
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import React, {
  Activity,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { afterPaint, whenIdle } from '../platform/later';

// The tabs need a bar of their own and screens that stay as they were left. The library's tab
// navigator brings headers, transitions and a default bar besides, and renders again after each
// switch to run its transition.

/** How long after a tab is drawn ahead its effects may start, at the next idle moment. */
const START_AHEAD_MS = 300;

type TabEventMap = { tabPress: { data: undefined; canPreventDefault: true } };
type TabOptions = { title?: string };

export type TabBarProps = {
  /** the navigation's state, its index the tab to show as chosen (in the browser, one just tapped) */
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
  /** brings a tab to the front, as a tap on it does */
  select: (route: Route) => void;
};

type Route = TabNavigationState<ParamListBase>['routes'][number];

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, TabNavigationState<ParamListBase>, TabOptions, TabEventMap, any> &
  TabRouterOptions & {
    tabBar: (props: TabBarProps) => ReactNode;
    /**
     * a tab drawn ahead, hidden, once `when` settles (its code is in), so its first show is quick;
     * `fill`: what it shows, asked for then, before it is drawn; `started`: its effects run ahead
     * too, in idle time after it is drawn, while it stays hidden
     */
    drawnAhead?: { name: string; when: () => Promise<unknown>; fill?: () => Promise<unknown>; started?: boolean };
  };

function TabNavigator({ id, initialRouteName, backBehavior, children, screenListeners, screenOptions, tabBar, drawnAhead }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, { id, initialRouteName, backBehavior, children, screenListeners, screenOptions });
  const { colors } = useTheme();
  // the first one given: asked for once per creation of the tabs
  const ahead = useState(drawnAhead)[0];
  return (
    <NavigationContent>
      <Tabs state={state} descriptors={descriptors} navigation={navigation} tabBar={tabBar} ahead={ahead} background={colors.background} />
    </NavigationContent>
  );
}

type TabsProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { render: () => ReactNode }>;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
  tabBar: Props['tabBar'];
  ahead: Props['drawnAhead'];
  background: string;
};

/**
 * The tabs' screens and bar, apart from the navigator's own bookkeeping: what changes in here alone
 * (a tab tapped, one hidden a frame later, one started ahead) draws only this and the bar again.
 */
const Tabs = React.memo(function Tabs({ state, descriptors, navigation, tabBar, ahead, background }: TabsProps) {
  // in the browser a tap is taken in steps, each painted before the next: the bar shows the tab
  // tapped, then its screen comes to the front, then the navigation is told (its change draws the
  // root stack again, runs the focus events and writes the address). All in one, they were more
  // than a frame holds on a slow phone.
  const [tapped, setTapped] = useState<{ bar: Route; screen: Route | null } | null>(null);
  const navigatedKey = state.routes[state.index]!.key;
  const has = (route: Route | null) => route === null || state.routes.some((r) => r.key === route.key);
  // until the navigation has come there (or the tab is gone)
  const inFront =
    tapped !== null &&
    has(tapped.bar) &&
    has(tapped.screen) &&
    !(tapped.bar.key === navigatedKey && (tapped.screen?.key ?? navigatedKey) === navigatedKey)
      ? tapped
      : null;
  if (tapped !== null && inFront === null) setTapped(null);
  const select = useCallback(
    (route: Route) =>
      Platform.OS === 'web'
        ? // the screen in front stays until this one takes its place
          setTapped((now) => ({ bar: route, screen: now?.screen ?? null }))
        : navigation.navigate(route.name, route.params),
    [navigation],
  );
  useEffect(() => {
    if (tapped === null) return;
    const { bar, screen } = tapped;
    if (screen?.key !== bar.key) return afterPaint(() => setTapped({ bar, screen: bar }));
    return afterPaint(() => {
      navigation.navigate(bar.name, bar.params);
      // the navigation has it now, or would not go there
      setTapped(null);
    });
  }, [tapped, navigation]);
  const indexOf = (route: Route | null | undefined) => (route ? state.routes.findIndex((r) => r.key === route.key) : state.index);
  const barIndex = indexOf(inFront?.bar);
  const index = indexOf(inFront?.screen);
  const focusedKey = state.routes[index]!.key;
  // a tab mounts when first shown (or started ahead) and then stays, hidden while another is in front
  const [shown, setShown] = useState([focusedKey]);
  if (!shown.includes(focusedKey)) setShown([...shown, focusedKey]);
  const [seen, setSeen] = useState([focusedKey]);
  if (!seen.includes(focusedKey)) setSeen([...seen, focusedKey]);
  // in the browser, the tab just left leaves the page's layout once the one in front has been
  // painted: taking a whole tab's layout down costs the tap's own frame as much as drawing the next
  const [front, setFront] = useState(focusedKey);
  const [leaving, setLeaving] = useState<string | null>(null);
  if (front !== focusedKey) {
    setFront(focusedKey);
    if (Platform.OS === 'web') setLeaving(front);
  }
  // after the navigation has been told, in a frame of its own
  const told = inFront === null;
  useEffect(() => (leaving === null || !told ? undefined : afterPaint(() => setLeaving(null))), [leaving, told]);

  const shownNow = useRef(shown);
  useLayoutEffect(() => {
    shownNow.current = shown;
  });
  // drawn ahead and to be started: its effects come at an idle moment, a transition that gives way to any input
  const aheadKey = state.routes.find((r) => r.name === ahead?.name)?.key;
  const starting = ahead?.started && aheadKey && state.preloadedRouteKeys.includes(aheadKey) && !shown.includes(aheadKey) ? aheadKey : null;
  useEffect(() => {
    if (!starting) return;
    let alive = true;
    whenIdle(START_AHEAD_MS, () => {
      if (alive) startTransition(() => setShown((now) => (now.includes(starting) ? now : [...now, starting])));
    });
    return () => {
      alive = false;
    };
  }, [starting]);
  useEffect(() => {
    if (!ahead) return;
    let alive = true;
    // a tab shown already has nothing to draw ahead, and asking would draw the tabs again
    const stillUnseen = () => {
      const route = navigation.getState().routes.find((r) => r.name === ahead.name);
      return alive && route !== undefined && !shownNow.current.includes(route.key);
    };
    ahead.when().then(
      async () => {
        // what it shows failing to come, it is drawn all the same and asks for itself when shown
        if (stillUnseen()) await ahead.fill?.().catch(() => undefined);
        if (stillUnseen()) navigation.dispatch(CommonActions.preload(ahead.name));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [ahead, navigation]);

  // the screens as drawn, kept while the navigator has not drawn again, so a change in here leaves them alone
  const scenes = useMemo(() => new Map(state.routes.map((r) => [r.key, descriptors[r.key]!.render()])), [state.routes, descriptors]);

  return (
    <View style={styles.column}>
      <View style={styles.screens}>
        {state.routes.map((route) => {
          const wasShown = shown.includes(route.key);
          if (!wasShown && !state.preloadedRouteKeys.includes(route.key)) return null;
          const focused = route.key === focusedKey;
          const unseen = !focused && !seen.includes(route.key);
          // covered by the tab in front until it is hidden
          const behind = route.key === leaving && !focused;
          return (
            <View
              key={route.key}
              style={[
                styles.scene,
                { backgroundColor: background },
                !focused && (unseen ? styles.unseen : behind ? styles.behind : styles.hidden),
              ]}
              // a tab not yet seen takes no touch while it is hidden, and keeps its setting when first
              // shown, as the one left keeps its own until it is hidden: a change of it restyles
              // every view in the tab
              pointerEvents={focused || unseen || behind ? 'box-none' : 'none'}
              aria-hidden={!focused}
            >
              {/* a tab asked for ahead is drawn hidden, in idle time and with none of its effects (until
                    it is started), so its first show only has to reveal it */}
              <Activity mode={wasShown ? 'visible' : 'hidden'}>{scenes.get(route.key)}</Activity>
            </View>
          );
        })}
      </View>
      {tabBar({ state: barIndex === state.index ? state : { ...state, index: barIndex }, navigation, select })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none', zIndex: -1 },
  behind: { zIndex: -1 },
  // a tab drawn ahead keeps its layout until first shown, so its lists know their height then
  // (and hidden so, it is never the target of a touch)
  unseen: Platform.select({ web: { visibility: 'hidden', zIndex: -1 } as object, default: { display: 'none', zIndex: -1 } }),
});

type TabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: TabOptions;
  EventMap: TabEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, string | undefined> };
  Navigator: typeof TabNavigator;
};

/** The app's tab navigator: screens that stay mounted once shown, under a bar the caller draws. */
export function createTabNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = TabTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(TabNavigator)(config);
}
