import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  insertKdOverlay,
  KdErrorBoundary,
  LoadingState,
  onSystemBack,
  useKd,
  useObservableSelector,
  useT,
  type KdPortalHandle,
} from 'kandri_kit';
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Keyboard } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { dutyFor } from 'kandri_driver/core/session_duty';
import type { ShellRoutes } from 'kandri_driver/routes';
import { useSession } from 'kandri_driver/scopes/driver_scope';
import { useDutyHost, useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { driverKeys, jobEnded, useProfileQuery, useServerCache } from 'kandri_driver/scopes/server_cache';
import { HomeScreen } from '../home';
import { OfferOverlay } from '../offer';
import { EarningsTab, ProfileTab, WalletTab } from './money_tabs';
import { watchShellDuty } from './shell_reactions';
import type { ShellTab } from './shell_tab';
import { ShellTabBar, type TabLook } from './tab_bar';

type ShellNavigation = NavigationProp<ShellRoutes>;

const ROUTE_OF: Record<ShellTab, keyof ShellRoutes> = {
  drive: 'Drive',
  earnings: 'Earnings',
  wallet: 'Wallet',
  profile: 'Profile',
};

const Tab = createBottomTabNavigator<ShellRoutes>();

/** The drive tab, which also lends the shell the tabs' navigation (it is always built first). */
function DriveTab({ tabsRef, open }: { tabsRef: RefObject<ShellNavigation | null>; open: (tab: ShellTab) => void }) {
  const navigation = useNavigation<ShellNavigation>();
  useEffect(() => {
    tabsRef.current = navigation;
  }, [navigation, tabsRef]);
  return <HomeScreen open={open} />;
}

function ShellTabs({ duty }: { duty: Duty }) {
  const { t } = useT();
  const cache = useServerCache();
  // Held for as long as the shell shows: the drive tab's rating reads the profile too, so a
  // finished job must reload it whether or not the profile tab was ever opened.
  useProfileQuery();
  const { kd } = useKd();
  const tabs = useRef<ShellNavigation | null>(null);
  const visited = useRef(new Set<string>(['Drive']));
  const holdsJob = useObservableSelector(duty, (d) => d.job !== null);

  const open = useCallback((tab: ShellTab) => {
    const navigation = tabs.current;
    if (!navigation) return;
    // Asked for the tab in front (an offer on the drive tab), the navigator would still redraw
    // itself and rewrite the address, in the same frame that has to draw the offer.
    const state = navigation.getState();
    if (state.routes[state.index]?.name === ROUTE_OF[tab]) return;
    navigation.navigate(ROUTE_OF[tab]);
  }, []);

  useEffect(() => {
    let entry: KdPortalHandle | null = null;
    let offBack: (() => void) | null = null;
    const reactions = watchShellDuty(duty, {
      raiseOverlay: () => {
        // Asks for the frame now, while the offer is still to be drawn: a frame that falls due
        // during the render then draws the offer the moment it ends, instead of the next one.
        requestAnimationFrame(() => undefined);
        Keyboard.dismiss();
        entry = insertKdOverlay(<OfferOverlay />);
        // Back is refused while the offer shows; heard after any sheet below, so it comes first.
        offBack = onSystemBack(() => true);
      },
      removeOverlay: () => {
        offBack?.();
        offBack = null;
        entry?.remove();
        entry = null;
      },
      openDrive: () => open('drive'),
      jobEnded: () => jobEnded(cache),
    });
    // The engine may already hold an offer or a job when the shell first shows.
    const frame = requestAnimationFrame(() => reactions.changed());
    return () => {
      cancelAnimationFrame(frame);
      reactions.stop();
    };
  }, [duty, open, cache]);

  const looks = useMemo<Record<string, TabLook>>(
    () => ({
      Drive: {
        testID: 'tab.drive',
        label: t('nav.drive'),
        icon: 'mc:navigation-variant-outline',
        iconSelected: 'mc:navigation-variant',
      },
      Earnings: {
        testID: 'tab.earnings',
        label: t('nav.earnings'),
        icon: 'mc:chart-bar',
        iconSelected: 'mc:chart-box',
      },
      Wallet: { testID: 'tab.wallet', label: t('nav.wallet'), icon: 'mc:wallet-outline', iconSelected: 'mc:wallet' },
      Profile: {
        testID: 'tab.profile',
        label: t('nav.profile'),
        icon: 'mc:account-outline',
        iconSelected: 'mc:account',
      },
    }),
    [t],
  );

  const tabBar = useCallback(
    (props: BottomTabBarProps) => {
      // The job panel needs the whole height on the drive tab.
      const onDrive = props.state.routes[props.state.index]?.name === 'Drive';
      return holdsJob && onDrive ? null : <ShellTabBar {...props} looks={looks} />;
    },
    [holdsJob, looks],
  );

  return (
    <Tab.Navigator
      tabBar={tabBar}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: kd.background } }}
      screenListeners={({ route }) => ({
        focus: () => {
          const first = !visited.current.has(route.name);
          visited.current.add(route.name);
          // A tab built just now loads by itself; one the driver comes back to reloads.
          if (first) return;
          if (route.name === 'Earnings') void cache.invalidateQueries({ queryKey: driverKeys.earnings() });
          if (route.name === 'Wallet') void cache.invalidateQueries({ queryKey: driverKeys.wallet() });
        },
      })}
    >
      <Tab.Screen name="Drive" options={{ title: t('nav.drive') }}>
        {() => (
          <KdErrorBoundary fill>
            <DriveTab tabsRef={tabs} open={open} />
          </KdErrorBoundary>
        )}
      </Tab.Screen>
      <Tab.Screen name="Earnings" options={{ title: t('nav.earnings') }}>
        {() => (
          <KdErrorBoundary fill>
            <EarningsTab />
          </KdErrorBoundary>
        )}
      </Tab.Screen>
      <Tab.Screen name="Wallet" options={{ title: t('nav.wallet') }}>
        {() => (
          <KdErrorBoundary fill>
            <WalletTab />
          </KdErrorBoundary>
        )}
      </Tab.Screen>
      <Tab.Screen name="Profile" options={{ title: t('nav.profile') }}>
        {() => (
          <KdErrorBoundary fill>
            <ProfileTab />
          </KdErrorBoundary>
        )}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

/**
 * The approved driver's home: four tabs over the duty engine, which the host makes when the
 * shell first shows and ends when it goes.
 */
export function MainShell({ makeDuty }: { makeDuty?: () => Duty }) {
  const host = useDutyHost();
  const session = useSession();
  const duty = useDutyMaybe();
  const make = useRef(makeDuty ?? (() => dutyFor(session))).current;
  useEffect(() => {
    host.shellShown(make);
    return () => host.shellGone();
  }, [host, make]);
  if (!duty) return <LoadingState />;
  return <ShellTabs duty={duty} />;
}
