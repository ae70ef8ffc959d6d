// A screen's top line: what it shows, or its tabs, and the reload button beside it.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { kitStyles } from '../admin_manage_screens/kit';
import { IconBtn } from './kit';

export function ReloadRow({
  children,
  disabled,
  onReload,
  testID,
  after,
}: {
  children: ReactNode;
  disabled: boolean;
  onReload: () => void;
  /** The reload button's id. */
  testID: string;
  /** Buttons that follow the reload button. */
  after?: ReactNode;
}) {
  return (
    <View style={kitStyles.row}>
      <View style={kitStyles.grow}>{children}</View>
      <IconBtn
        name="refresh"
        tooltip="Muat ulang"
        disabled={disabled}
        onTap={onReload}
        testID={testID}
      />
      {after}
    </View>
  );
}
