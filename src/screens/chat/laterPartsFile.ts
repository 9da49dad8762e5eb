// The chat's parts that its first screen does not draw: the guides and the voice overlay. The
// browser fetches them in a file of their own.
export { ChatInputTips } from './guide/ChatInputTips';
export { UsageGuideModal } from './guide/UsageGuideModal';
export { VoiceRecordOverlay } from './voice/VoiceRecordOverlay';
