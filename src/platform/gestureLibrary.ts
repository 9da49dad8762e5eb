// The gesture library and the swipeable built on the animation library: one module, so the
// browser build can fetch both in one file when a screen first needs them.
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

export const gestureLibrary = { Gesture, GestureDetector, ReanimatedSwipeable };
export type GestureLibrary = typeof gestureLibrary;
