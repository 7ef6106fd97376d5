import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { MaterialGlyphs } from '../ui/MaterialGlyphs';
import { TAB_ANIMATION_MS, useTabTapGuard } from './useTabTapGuard';

export interface BottomTab {
  /** Names the tab for the bar and for the screen that shows its page. */
  route: string;
  label: string;
  icon: ComponentProps<typeof MaterialGlyphs>['name'];
}

interface BottomTabBarProps {
  tabs: readonly BottomTab[];
  selectedIndex: number;
  /** Called for every accepted tap, also on the tab that is already selected. */
  onTabChange: (index: number) => void;
  /** Colour of the icons of the tabs that are not selected. */
  inactiveColor: string;
}

const HIGHLIGHT = '#424242';
const HIGHLIGHT_CLEAR = 'rgba(66, 66, 66, 0)';
const SELECTED_CONTENT = '#FFFFFF';
const ICON_SIZE = 24;
// Wide enough for the longest label; the pill grows to the label's own width.
const LABEL_MAX_WIDTH = 120;

/**
 * A bottom bar of tabs spread across its width. The selected tab sits in a
 * pill-shaped highlight with its label beside the icon; moving the selection
 * grows the new pill and shrinks the old one.
 */
export function BottomTabBar({
  tabs,
  selectedIndex,
  onTabChange,
  inactiveColor,
}: BottomTabBarProps) {
  const tap = useTabTapGuard();

  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="bottom-tab-bar">
      {tabs.map((tab, index) => (
        <TabButton
          key={tab.route}
          tab={tab}
          selected={index === selectedIndex}
          inactiveColor={inactiveColor}
          onPress={() => tap(index, onTabChange)}
        />
      ))}
    </View>
  );
}

interface TabButtonProps {
  tab: BottomTab;
  selected: boolean;
  inactiveColor: string;
  onPress: () => void;
}

function TabButton({ tab, selected, inactiveColor, onPress }: TabButtonProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shownSelected = useRef(selected);
  useEffect(() => {
    // A tab that mounts already in place has nothing to animate.
    if (shownSelected.current === selected) return;
    shownSelected.current = selected;
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: TAB_ANIMATION_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [HIGHLIGHT_CLEAR, HIGHLIGHT],
  });
  const labelWidth = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, LABEL_MAX_WIDTH],
  });

  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      onPress={onPress}
      testID={`tab-${tab.label}`}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <MaterialGlyphs
          name={tab.icon}
          size={ICON_SIZE}
          color={selected ? SELECTED_CONTENT : inactiveColor}
          aria-hidden
          importantForAccessibility="no"
        />
        <Animated.View style={[styles.labelClip, { maxWidth: labelWidth, opacity: progress }]}>
          <Animated.Text numberOfLines={1} style={styles.label}>
            {tab.label}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  labelClip: { overflow: 'hidden' },
  label: {
    color: SELECTED_CONTENT,
    fontSize: 14,
    fontWeight: '600',
    paddingLeft: 8,
  },
});
