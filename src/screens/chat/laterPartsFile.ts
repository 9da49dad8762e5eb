// The chat's parts that its first screen does not draw: the voice overlay and the AI data consent.
// The browser fetches them in a file of their own.
export { AiDataConsentModal } from './consent/AiDataConsentModal';
export { VoiceRecordOverlay } from './voice/VoiceRecordOverlay';
