// A style for a piece of a long view that may skip layout and drawing while it is off screen.
// Android lays out only what the view tree holds, so it needs nothing here.
import type { ViewStyle } from 'react-native';

export const offscreenSkip: ViewStyle = {};
