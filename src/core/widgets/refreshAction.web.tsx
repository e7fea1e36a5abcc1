import { IconButton, Tooltip } from 'react-native-paper';

import { tr } from '../l10n';
import { iconTarget } from '@/core/widgets/common';

/**
 * The title bar's refresh button: browsers have no pull-to-refresh (react-native-web's RefreshControl
 * draws nothing), so this is the way to load the page again. Held while a refresh runs.
 */
export function RefreshAction({
  onRefresh,
  refreshing,
  color,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  color: string;
}) {
  const label = tr('Refresh');
  return (
    <Tooltip title={label}>
      <IconButton
        style={iconTarget}
        icon="refresh"
        iconColor={color}
        accessibilityLabel={label}
        disabled={refreshing}
        onPress={onRefresh}
      />
    </Tooltip>
  );
}
