// A message in clauses: its sentences, then the comma-parted parts that can stand alone.
import { findDay, findTime } from '../when.ts';
import { clean, PUT, REMINDER_WORDS } from './lexicon.ts';

/** Sentences, then the comma-parted clauses that can stand alone. */
export function split(text: string): string[] {
  const out: string[] = [];
  for (const sentence of text
    .split(/(?<=[?？])|[。；;！!\n]+/)
    .map(clean)
    .filter(Boolean)) {
    const parts = sentence.split(/[，,]/).map(clean).filter(Boolean);
    let current = '';
    for (const part of parts) {
      if (current !== '' && standsAlone(part)) {
        out.push(current);
        current = part;
      } else current = current === '' ? part : `${current}，${part}`;
    }
    if (current !== '') out.push(current);
  }
  return out;
}

/** A clause with its own verb or time, not the tail of the one before. */
function standsAlone(part: string): boolean {
  const p = part.replace(/^(?:还有|另外|然后|并且|再|也|顺便)/, '');
  if (p.length < 3) return false;
  if (/^(?:在|是|放在|而是|不对|不是)/.test(p)) return false;
  return (
    findTime(p, null) !== null ||
    findDay(p, new Date()) !== null ||
    REMINDER_WORDS.test(p) ||
    new RegExp(`(?:${PUT})(?:在|到|进)`).test(p) ||
    /(?:在哪|删|改成|改到|推迟|提前|备忘|记一下|取消|不去了|不要了)/.test(p)
  );
}
