// Shared parts that no first screen draws: the photo preview, the update prompts and the context
// menu. The browser fetches them in a file of their own.
export { ContextMenu } from './ContextMenu';
export { ImagePreview } from './photos/ImagePreview';
export { ForceUpdateModal, UpdatePromptModal } from './update/UpdatePrompts';
