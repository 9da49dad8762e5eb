// Shared parts that no first screen draws: the photo preview and the update prompts. The browser
// fetches them in a file of their own.
export { ImagePreview } from './photos/ImagePreview';
export { ForceUpdateModal, UpdatePromptModal } from './update/UpdatePrompts';
