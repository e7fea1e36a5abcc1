/*
 * Lays out a day page from the state of `useDayAnswer`: the day row stays in place while the part
 * below it changes with the load. Choosing another day calls `setDay`, which makes the hook load
 * again, and the page's own drawing runs only once an answer is there.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { Json } from '@/core/api/models';
import { listColumn } from '@/core/layout/windowClass';
import { useVeloraTheme } from '@/core/theme';
import { BusLoader, ErrorState } from '@/core/widgets/common';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';

import type { useDayAnswer } from './dayAnswer';
import { DayChooser } from './dayChooser';

/** A page of one day's figures: the day row on top, then the answer drawn, the loader or the failure. */
export function DayPage({
  day: { day, setDay, answer, error, reload },
  children,
}: {
  day: ReturnType<typeof useDayAnswer>;
  children: (answer: Json) => ReactNode;
}) {
  const { velora } = useVeloraTheme();
  const titleBar = useScrolledTitleBar();
  let content;
  // The failure is tested first because a failed load leaves `answer` null too; the other way
  // round the loader would hide the message and its retry.
  if (error !== null) content = <ErrorState message={error} onRetry={() => void reload()} />;
  else if (answer === null) content = <BusLoader />;
  else content = children(answer);
  return (
    <ScrollView
      {...titleBar}
      style={{ backgroundColor: velora.pageBackground }}
      contentContainerStyle={styles.page}
    >
      <DayChooser day={day} onChoose={setDay} />
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { ...listColumn, padding: 16, gap: 12, paddingBottom: 32 },
});
