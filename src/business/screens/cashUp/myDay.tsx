/*
 * Shows one person's cash-up for one day, read from the server. `useDayAnswer` holds the chosen
 * day and its load, `DayPage` draws the frame around it, and `_draw` fills in the content once an
 * answer is there. The amount to hand over, the figures and the report are taken from that same
 * answer, so they describe the same day.
 */
import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { type Json, JsonRead } from '@/core/api/models';
import { tr } from '@/core/l10n';
import { openPage } from '@/core/navigation/pages';
import { fontStyle, useVeloraTheme } from '@/core/theme';
import { useGuard } from '@/core/useGuard';

import { useSession } from '../../appContext';
import { cashUpFigures, toHandOver } from '../../cashUp';
import type { RootStackParamList } from '../../navigation';
import { useDayAnswer } from './dayAnswer';
import { DayPage } from './dayPage';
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
  const userId = route.params?.userId;
  // Without a `userId` no `user_id` is sent. A new query object on each render starts no new load,
  // since the hook compares the query by its JSON text. The route's `date` sets just the first
  // day; after that the day row decides.
  const day = useDayAnswer(
    '/business/cash-up',
    userId === undefined ? {} : { user_id: userId },
    route.params?.date,
  );
  const money = (amount: number) => session.money(amount);

  const _draw = (answer: Json) => {
    // The day sits under `data`; the figures and the report read from it, not from the wrapper.
    const data = JsonRead.obj(answer, 'data');
    return (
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
  };

  return <DayPage day={day}>{_draw}</DayPage>;
}

const styles = StyleSheet.create({
  handOver: { padding: 16, gap: 2 },
  amount: { fontSize: 30 },
});
