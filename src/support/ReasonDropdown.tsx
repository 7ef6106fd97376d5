import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { barrierAccessibility } from '../ui/AlertDialog';
import { ModalLayer } from '../ui/ModalLayer';
import { MaterialGlyphs } from '../ui/MaterialGlyphs';
import { useAppTheme } from '../ui/theme/AppTheme';

const ITEM_HEIGHT = 48;
const SCREEN_MARGIN = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the open menu stands: over the field, with the current choice lying
 * on the field itself, as a drop-down menu opens; moved up or down where it
 * would leave the screen.
 */
function menuPosition(
  anchor: Anchor,
  selectedIndex: number,
  itemCount: number,
  screenHeight: number,
): { top: number; left: number; width: number; maxHeight: number } {
  const maxHeight = Math.max(ITEM_HEIGHT, screenHeight - 2 * SCREEN_MARGIN);
  const height = Math.min(itemCount * ITEM_HEIGHT, maxHeight);
  const wanted =
    anchor.y + (anchor.height - ITEM_HEIGHT) / 2 - Math.max(0, selectedIndex) * ITEM_HEIGHT;
  const top = Math.min(Math.max(wanted, SCREEN_MARGIN), screenHeight - SCREEN_MARGIN - height);
  return { top: Math.max(top, SCREEN_MARGIN), left: anchor.x, width: anchor.width, maxHeight };
}

interface Props {
  value: string;
  options: readonly string[];
  /** The chosen item, or null when the menu was closed without a choice. */
  onSelect: (option: string | null) => void;
  testID?: string;
}

/** An outlined drop-down field whose menu lists the options as plain left-aligned texts. */
export function ReasonDropdown({ value, options, onSelect, testID }: Props) {
  const { colors } = useAppTheme();
  const { height: screenHeight } = useWindowDimensions();
  const field = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const openMenu = () => {
    setOpen(true);
    // The menu opens at once; it moves over the field as soon as the field has been measured.
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = (choice: string | null) => {
    setOpen(false);
    onSelect(choice);
  };

  const position = anchor
    ? menuPosition(anchor, options.indexOf(value), options.length, screenHeight)
    : null;

  return (
    <>
      <Pressable
        ref={field}
        accessibilityRole="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={openMenu}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.text, styles.value, { color: colors.onSurface }]} numberOfLines={1}>
          {value}
        </Text>
        <MaterialGlyphs
          name="arrow-drop-down"
          size={24}
          color={colors.onSurfaceVariant}
          aria-hidden
          importantForAccessibility="no"
        />
      </Pressable>
      <ModalLayer visible={open} label="Reasons" onRequestClose={() => close(null)}>
        <View style={StyleSheet.absoluteFill}>
          <Pressable
            {...barrierAccessibility('Close menu')}
            style={StyleSheet.absoluteFill}
            onPress={() => close(null)}
            testID={testID && `${testID}-barrier`}
          />
          <View
            accessibilityRole="menu"
            style={[
              styles.menu,
              { backgroundColor: colors.surface },
              position ?? styles.unplacedMenu,
            ]}
          >
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option}
                  accessibilityRole="menuitem"
                  onPress={() => close(option)}
                  style={({ pressed }) => [
                    styles.item,
                    pressed && { backgroundColor: colors.surfaceVariant },
                  ]}
                  testID={testID && `${testID}-item-${option}`}
                >
                  <Text style={[styles.text, { color: colors.onSurface }]}>{option}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </ModalLayer>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 10,
    paddingLeft: 12,
    paddingRight: 8,
    minHeight: 48,
  },
  value: { flex: 1 },
  text: { fontSize: 16, textAlign: 'left' },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: 0,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  unplacedMenu: { top: '30%', left: '10%', right: '10%' },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
