import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';

import { KorButton } from './button';
import { KorEmpty } from './empty';

export interface KorLoadFailedProps {
  onRetry: () => void;
  testID?: string;
}

const cloudOff = ({ color, size }: { color: string; size: number }) => (
  <MaterialDesignIcons name="cloud-off-outline" color={color} size={size} />
);
const refresh = ({ color, size }: { color: string; size: number }) => (
  <MaterialDesignIcons name="refresh" color={color} size={size} />
);

/**
 * What a list shows in place of its empty state while no load of it has succeeded: after a
 * failure it is not known to be empty. The failure's own message stays where the screen shows
 * its errors.
 */
export function KorLoadFailed({ onRetry, testID = 'load-failed' }: KorLoadFailedProps) {
  return (
    <KorEmpty
      icon={cloudOff}
      title="Data belum bisa dimuat"
      message="Periksa koneksi Anda, lalu coba lagi."
      action={
        <KorButton
          label="Coba lagi"
          icon={refresh}
          primary={false}
          onTap={onRetry}
          testID={`${testID}-retry`}
        />
      }
      testID={testID}
    />
  );
}
