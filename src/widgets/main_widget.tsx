import { Ionicons } from '../theme/icons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_FONT_SCALE, useNarrowWindow } from '../components/app_column';
import { Text } from '../components/text';
import { roomForToasts, useKeepClearOfToasts, useToastCover } from '../components/toast_clearance';
import type { user } from '../models/userModel';
import { useExitOnBack } from '../navigation/exit_on_back';
import { replaceScreen, type RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme/colors';
import { shadows, spacing } from '../theme/spacing';
import { tabPages } from './tab_pages';

type IoniconName = ComponentProps<typeof Ionicons>['name'];

const TAB_ITEMS: readonly { label: string; icon: IoniconName }[] = [
  { label: 'Inicio', icon: 'home' },
  { label: 'Facturas', icon: 'receipt' },
  { label: 'Invitar', icon: 'gift' },
  { label: 'Más', icon: 'menu' },
];

// The darkest of the light greys that still reads as grey: 4.61:1 on the white bar.
const UNSELECTED_GREY = colors.mutedText;

/** The tabs whose page is a list that owns the scroll: "Facturas" and "Invitar". */
const LIST_TABS: ReadonlySet<number> = new Set([1, 2]);

/** The four tab pages, in tab order; the invoices page gets the filter text. */
function _getWidgetOptions(customer: user, filterText: string): ReactElement[] {
  const { home: HomeWidget, invoices: InvoicesWidget, referrals: ReferralWidget, others: OthersWidget } = tabPages;
  return [
    <HomeWidget key="home" user={customer} />,
    <InvoicesWidget key="invoices" user={customer} filter={filterText} />,
    <ReferralWidget key="referrals" user={customer} />,
    <OthersWidget key="others" user={customer} />,
  ];
}

/** The signed-in customer's base screen: one tab page at a time over a fixed bottom bar. */
export function MainWidget({ route }: StackScreenProps<RootStackParamList, 'MainWidget'>): ReactElement {
  const insets = useSafeAreaInsets();
  const { attach: barClearance, onLayout: barLayout } = useKeepClearOfToasts();
  const { user: customer, index, filter } = route.params;

  // The filter counts only together with a tab index; openers always pass both.
  const [initial] = useState(() => {
    const filterText = index !== undefined ? (filter ?? '') : '';
    return { selectedIndex: index ?? 0, filterText, pages: _getWidgetOptions(customer, filterText) };
  });
  const { filterText, pages } = initial;
  const [selectedIndex, setSelectedIndex] = useState(initial.selectedIndex);

  useExitOnBack();

  const _onItemTapped = (i: number) => {
    setSelectedIndex(i);
    if (filterText !== '' && i === 1) {
      // The filtered invoices came from a summary card; tapping the tab asks for all of them.
      replaceScreen('MainWidget', { user: customer, index: 1, filter: '', transition: 'none' });
    }
  };

  const narrow = useNarrowWindow();
  const [barHeight, setBarHeight] = useState(0);
  // While toasts show above the bar, the tab's page ends above them: its rows scroll, but none
  // is drawn under a toast.
  const toastRoom = roomForToasts(useToastCover(), barHeight);

  return (
    <View style={[styles.page, { backgroundColor: colors.secondaryBackground }]}>
      <SafeAreaView
        testID="tab-page"
        style={[styles.page, { marginBottom: toastRoom }]}
        edges={['top', 'left', 'right']}
      >
        {LIST_TABS.has(selectedIndex) ? (
          // A tab made of one long list scrolls itself: a virtualised list inside this scroll view
          // would have to render every row. Its header scrolls with it.
          <View key={selectedIndex} style={styles.page}>
            {pages[selectedIndex] ?? null}
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
            keyboardShouldPersistTaps="handled"
          >
            {/* Keyed by tab: a page shown again is mounted afresh and loads its data again. */}
            <View key={selectedIndex}>{pages[selectedIndex] ?? null}</View>
          </ScrollView>
        )}
      </SafeAreaView>
      <View
        ref={barClearance}
        onLayout={(event) => {
          setBarHeight(event.nativeEvent.layout.height);
          barLayout();
        }}
        accessibilityRole="tablist"
        style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        {TAB_ITEMS.map((item, i) => {
          const selected = i === selectedIndex;
          const color = selected ? colors.primary : UNSELECTED_GREY;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              onPress={() => _onItemTapped(i)}
              style={[styles.item, narrow && styles.itemNarrow]}
            >
              <Ionicons name={item.icon} size={24} color={color} />
              {/* The selected label in the text shade of the orange; the icon keeps the brand colour. */}
              <Text
                maxFontSizeMultiplier={MAX_FONT_SCALE}
                preset={selected ? 'detail' : 'caption'}
                style={[styles.itemLabel, { color: selected ? colors.primaryText : color }]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.xl },
  // A phone at 200 % zoom: less side room, so that the cards' words fit whole on a line (and
  // still enough for the touch areas that reach past the buttons at the edge).
  contentNarrow: { paddingHorizontal: spacing.md },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    ...shadows.tabBar,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.sm, minHeight: 56 },
  // Equal shares would leave "Facturas" less than its width: each tab gets its label's width
  // first and a share of what is left.
  itemNarrow: { flexBasis: 'auto' },
  itemLabel: { marginTop: spacing.xxs },
});
