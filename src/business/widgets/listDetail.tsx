import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWindowClass } from '@/core/layout/windowClass';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { EmptyState, type IconName } from '@/core/widgets/common';

/** What a detail shown beside its list tells the list. */
export type DetailPane = {
  /** An action changed the record: the list loads again. */
  changed: () => void;
};

const PaneContext = createContext<DetailPane | null>(null);

/** The pane that the detail is shown in; null when the detail is a page of its own. */
export function useDetailPane(): DetailPane | null {
  return useContext(PaneContext);
}

/** Whether a list opens its details beside it (expanded windows) rather than as pages. */
export function useSideBySide(): boolean {
  return useWindowClass() === 'expanded';
}

const listPaneWidth = 400;

/**
 * A list with the chosen entry's detail beside it, on expanded windows; elsewhere the list alone. Until
 * an entry is chosen the detail's place shows `hint`.
 */
export function ListDetail({
  list,
  detail,
  hint,
  icon,
  onChanged,
}: {
  list: ReactNode;
  detail: ReactNode | null;
  hint: string;
  icon: IconName;
  onChanged: () => void;
}) {
  const { velora } = useVeloraTheme();
  const sideBySide = useSideBySide();
  const pane = useMemo<DetailPane>(() => ({ changed: onChanged }), [onChanged]);
  if (!sideBySide) return <>{list}</>;
  return (
    <View style={styles.row}>
      <View style={[styles.list, { borderEndColor: velora.card.borderColor }]}>{list}</View>
      <View style={styles.detail} testID="detail-pane">
        {detail === null ? (
          <EmptyState title={hint} icon={icon} />
        ) : (
          <PaneContext.Provider value={pane}>{detail}</PaneContext.Provider>
        )}
      </View>
    </View>
  );
}

/** The title bar of a detail pane whose page has its title from the frame. */
export function PaneTitle({ title }: { title: string }) {
  const { velora } = useVeloraTheme();
  return (
    <View style={[styles.title, { backgroundColor: velora.appBar.backgroundColor }]}>
      <Text
        role="heading"
        numberOfLines={1}
        style={[styles.titleText, { color: velora.appBar.titleStyle.color as string }]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  list: { width: listPaneWidth, borderEndWidth: StyleSheet.hairlineWidth },
  detail: { flex: 1 },
  title: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  titleText: { ...fontStyle(800), fontSize: 20 },
});
