// The gesture library in one module, so the browser build can fetch it in its own file when a
// screen first needs it (the hold to talk).
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export const gestureLibrary = { Gesture, GestureDetector };
export type GestureLibrary = typeof gestureLibrary;
