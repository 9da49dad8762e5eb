// A message in clauses: its sentences, then the comma-parted parts that can stand alone.
import { findDay, findTime } from '../when.ts';
import { clean, PUT, REMINDER_WORDS } from './lexicon.ts';

/**
 * Sentences, then the comma-parted clauses that can stand alone, then the run-on parts of one
 * ("…开会然后把U盘放在…", as voice typing gives them); `statement` tells a thing put somewhere.
 */
export function split(text: string, statement: (t: string) => boolean = () => false): string[] {
  // past this many parts a message is no real one: the rest is not weighed part by part
  let weighed = 0;
  const alone = (p: string) => ++weighed <= WEIGHED && (standsAlone(p) || statement(p));
  const out: string[] = [];
  for (const sentence of text
    .split(/(?<=[?？])|[。；;！!\n]+/)
    .map(clean)
    .filter(Boolean)) {
    const parts = sentence
      .split(/[，,]/)
      .map(clean)
      .filter(Boolean)
      .flatMap((p) => runOn(p, alone));
    let current = '';
    for (const part of parts) {
      if (current !== '' && alone(part)) {
        out.push(current);
        current = part;
      } else current = current === '' ? part : `${current}，${part}`;
    }
    if (current !== '') out.push(current);
  }
  return out;
}

const WEIGHED = 60;

// where voice typing runs two requests together: a joining word, or 了 before a new day
const RUN_ON =
  /(?:然后|还有|另外|接着|顺便)|(?<=了)(?=(?:明天|后天|大后天|今天|今晚|明早|明晚|下周|下个|这周|周[一二三四五六日天]|星期|[0-9]{1,2}月))/;

/** The run-on parts of a clause, when every part stands alone; else the clause itself. */
function runOn(part: string, alone: (p: string) => boolean): string[] {
  const pieces = part.split(RUN_ON).map(clean).filter(Boolean);
  return pieces.length > 1 && pieces.every((p) => p.length >= 3 && alone(p)) ? pieces : [part];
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
