// The gesture library's root view, which its gestures on a phone need above them.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
