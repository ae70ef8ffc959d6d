// The small box that takes the place of a view that failed to draw, so the rest of the page
// stays usable and the user sees nothing of the error itself.
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons';
import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Fixed colours (the light set's danger tones): the box looks the same in dark mode.
const red = '#C0392B';
const paleRed = '#FDECEA';
const darkRed = '#8E2A1F';

export function FriendlyError() {
  return (
    <View style={styles.box} testID="friendly-error">
      <View style={styles.column}>
        <MaterialDesignIcons name="alert-outline" size={30} color={red} />
        <Text style={styles.title}>Bagian ini gagal ditampilkan</Text>
        <Text style={styles.advice}>
          Coba buka ulang layar ini. Bila terus terjadi, laporkan ke admin.
        </Text>
      </View>
    </View>
  );
}

interface BoundaryProps {
  readonly children?: ReactNode;
}

/** Shows `FriendlyError` in place of its children when any of them throws while drawing. */
export class FriendlyErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // Deliberately silent: the box is all the user should see.
  }

  override render(): ReactNode {
    return this.state.failed ? <FriendlyError /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, backgroundColor: paleRed, padding: 16, justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: {
    marginTop: 8,
    fontSize: 13.5,
    fontWeight: '600',
    color: red,
    textAlign: 'center',
  },
  advice: {
    marginTop: 4,
    fontSize: 11.5,
    lineHeight: 11.5 * 1.4,
    color: darkRed,
    textAlign: 'center',
  },
});
