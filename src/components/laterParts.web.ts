import type * as Parts from './laterPartsFile';
import { partsOf } from './lazyPart';

const part = partsOf<typeof Parts>(() => import('./laterPartsFile'));

export const ImagePreview = part('ImagePreview');
export const ForceUpdateModal = part('ForceUpdateModal');
export const UpdatePromptModal = part('UpdatePromptModal');
export const ContextMenu = part('ContextMenu');
