import { partsOf, shown } from '../../components/lazyPart';
import type * as Parts from './laterPartsFile';

const part = partsOf<typeof Parts>(() => import('./laterPartsFile'));

export const ChatInputTips = part('ChatInputTips', (p: { blocked?: boolean }) => !p.blocked);
export const UsageGuideModal = part('UsageGuideModal');
export const VoiceRecordOverlay = part('VoiceRecordOverlay', shown);
