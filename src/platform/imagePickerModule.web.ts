import type * as ImagePicker from 'expo-image-picker';

import { loadCommonScript } from './commonScript';
import { onceAhead } from './later';

// The file chooser's code comes in its own file, fetched when a photo is first asked for (or
// once the page is idle, so that the chooser still opens on the tap that asked for it).
const load = onceAhead(4000, () => loadCommonScript().then(() => import('expo-image-picker')));

/** The browser's file chooser, as the picker library drives it. */
export const pickerModule = (): Promise<typeof ImagePicker> => load();
