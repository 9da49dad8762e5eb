import { gestureLibrary, type GestureLibrary } from './gestureLibrary';

/** The gesture library; on phones it is always there. */
export function useGestureLibrary(_wanted = true): GestureLibrary | null {
  return gestureLibrary;
}
