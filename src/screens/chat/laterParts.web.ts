/*
 * Hands out the voice overlay through a dynamic import; the static import is type-only.
 */
import { partsOf } from '../../components/lazyPart';
import type * as Parts from './laterPartsFile';

const part = partsOf<typeof Parts>(() => import('./laterPartsFile'));

export const VoiceRecordOverlay = part('VoiceRecordOverlay');
