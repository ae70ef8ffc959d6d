// What a picture that failed to load shows on the black full-screen viewers.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { StyleSheet, View } from 'react-native';

import { argb, withOpacity } from '../theme/argb';

const WHITE = argb('FFFFFFFF');

export function BrokenPicture({ testID }: { testID?: string }) {
  return (
    <View style={styles.broken}>
      <MaterialDesignIcons
        name="image-broken-variant"
        size={48}
        color={withOpacity(WHITE, 0.54)}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
