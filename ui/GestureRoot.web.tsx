import { View, type ViewProps } from 'react-native';

// A browser's gestures need no root view above them; a plain one keeps the gesture library, and the
// animation engine it loads, out of the first screen's start.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
