/*
 * Draws one pressable tab for each navigator route that has a look, and marks the one in front.
 * Labels and icons come from the caller, keyed by route name, while colours and sizes come from
 * the theme. A press is first announced to the navigator and changes tab only if no listener
 * prevented it.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { KdIcon, KdText, useKd, type KdIconName, spoken } from 'kandri_kit';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type TabLook = { testID: string; label: string; icon: KdIconName; iconSelected: KdIconName };

/** The shell's bottom bar, drawn from the theme's navigation-bar tokens. */
export function ShellTabBar({ state, navigation, looks }: BottomTabBarProps & { looks: Record<string, TabLook> }) {
  const { components } = useKd();
  const bar = components.navigationBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: bar.background, height: bar.height + insets.bottom, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const look = looks[route.name];
        // A route without a look is left out, yet the index still counts it, so the selected tab
        // stays right.
        if (!look) return null;
        const selected = state.index === index;
        const onPress = () => {
          // Emitted for the selected tab too, so screens can react to a repeated press although no
          // navigation follows.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            onPress={onPress}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={spoken(look.label)}
            style={styles.item}
            testID={look.testID}
          >
            <View style={[styles.indicator, selected ? { backgroundColor: bar.indicator } : null]}>
              <KdIcon
                name={selected ? look.iconSelected : look.icon}
                size={24}
                color={selected ? bar.iconSelected : bar.iconIdle}
              />
            </View>
            <KdText style={[bar.label, { color: selected ? bar.labelSelected : bar.labelIdle }]} numberOfLines={1}>
              {look.label}
            </KdText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator's radius is half its height, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
