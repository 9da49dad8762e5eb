// The chat's part that its first screen does not draw: the voice overlay. The browser fetches it
// in a file of its own.
export { VoiceRecordOverlay } from './voice/VoiceRecordOverlay';
