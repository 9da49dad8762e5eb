// What the journeys' speech service answers: the sentence, for a recording in the browser's own WebM.
export const VOICE_ANSWER = '明天上午9点提醒我带伞';

export async function voiceAnswer(upload) {
  // long enough for the spinner to be seen
  await new Promise((r) => setTimeout(r, 600));
  if (upload.name !== 'voice.webm' || upload.type !== 'audio/webm' || !(upload.size > 0)) {
    return { status: 400, body: { error: { message: `unexpected upload ${upload.name} ${upload.type} ${upload.size}` } } };
  }
  return { status: 200, body: { text: VOICE_ANSWER } };
}
