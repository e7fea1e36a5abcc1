import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { JsonRead } from '@/core/api/models';
import { listColumn } from '@/core/layout/windowClass';
import { tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';
import { BusLoader, ErrorState } from '@/core/widgets/common';
import { useScrolledTitleBar } from '@/core/widgets/scrolledTitleBar';

import { useSession } from '../../appContext';
import { cashUpFigures, toHandOver } from '../../cashUp';
import type { RootStackParamList } from '../../navigation';
import { useDayAnswer } from './dayAnswer';
import { DayChooser } from './dayChooser';
import { DayReportActions } from './dayReportActions';
import { FigureList } from './figureList';

type Props = {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<RootStackParamList, 'MyDay'>;
};

/**
 * One staff member's day: what they sold, the cash they took and gave back, the approvals they made,
 * and the cash to hand over. The signed-in staff member's own day unless the page names another.
 */
export function MyDayScreen({ navigation, route }: Props) {
  const session = useSession();
  const { velora } = useVeloraTheme();
  const guard = useGuard();
  const titleBar = useScrolledTitleBar();
  const userId = route.params?.userId;
  const { day, setDay, answer, error, reload } = useDayAnswer(
    '/business/cash-up',
    userId === undefined ? {} : { user_id: userId },
    route.params?.date,
  );
  const money = (amount: number) => session.money(amount);

  let content;
  if (error !== null) content = <ErrorState message={error} onRetry={() => void reload()} />;
  else if (answer === null) content = <BusLoader />;
  else {
    const data = JsonRead.obj(answer, 'data');
    content = (
      <>
        <View style={[velora.card, styles.handOver]}>
          <Text style={[velora.text.bodyMedium, { color: velora.mutedText }]}>
            {JsonRead.str(JsonRead.obj(data, 'user'), 'name')}
          </Text>
          <Text style={[velora.text.titleMedium, fontStyle(700)]}>{tr('Cash to hand over')}</Text>
          <Text style={[styles.amount, fontStyle(800), { color: velora.headlineText }]}>
            {money(toHandOver(data))}
          </Text>
        </View>
        <FigureList
          figures={cashUpFigures(data)}
          money={money}
          onOpen={(pnr) => void guard(() => openPage(navigation, 'BookingDetail', { pnr }))}
        />
        <DayReportActions cashUp={data} />
      </>
    );
  }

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
  handOver: { padding: 16, gap: 2 },
  amount: { fontSize: 30 },
});
