import type * as Parts from './laterPartsFile';
import { partsOf, shown } from './lazyPart';

const part = partsOf<typeof Parts>(() => import('./laterPartsFile'));

export const ImagePreview = part('ImagePreview', shown);
export const ForceUpdateModal = part('ForceUpdateModal', shown);
export const UpdatePromptModal = part('UpdatePromptModal', shown);
export const ContextMenu = part('ContextMenu', shown);
