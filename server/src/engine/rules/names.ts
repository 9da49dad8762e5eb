// When a name the user says is the name of a stored record. A write must never land on a record
// the user did not mean, so a name counts only when it is the stored one, or when one holds the
// other as whole words: "身份证" is "妈妈的身份证", but "爸爸的身份证" is not, and "钥匙" is not
// "钥匙扣".
import { words } from './words.ts';

export { words };

/** Beyond this a name is not tried piece by piece: no stored name is a part of a whole paragraph. */
export const NAME_CAP = 20;

/** A name as it is compared: full-width folded, case and spacing ignored, "我的" and a trailing "的" left out. */
export function nameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/…$/, '')
    .replace(/^(?:我家的|我家|我的|我)(?=.{2})/, '')
    .replace(/的$/, '');
}

export type Fit = 'same' | 'part';

/**
 * How the asked name fits the stored one: the same name, a whole-word part of it (either way), or
 * not at all. A thing's name ends in what it is ("手机充电器" is a charger), so with `headLast` the
 * part must end the name.
 */
export function fitOf(asked: string, stored: string, headLast = false): Fit | null {
  const a = nameKey(asked);
  const b = nameKey(stored);
  if (a === '' || b === '') return null;
  if (a === b) return 'same';
  const [part, whole] = a.length < b.length ? [a, b] : [b, a];
  if (Array.from(part).length < 2 || !whole.includes(part)) return null;
  return alignedIn(part, whole, headLast) ? 'part' : null;
}

/** Whether `part` stands in `whole` as whole words, at least once (at its end, with `atEnd`). */
function alignedIn(part: string, whole: string, atEnd: boolean): boolean {
  const edges = new Set<number>([0]);
  let at = 0;
  for (const w of words(whole)) edges.add((at += w.length));
  const fits = (i: number) => edges.has(i) && edges.has(i + part.length);
  if (atEnd) return whole.endsWith(part) && fits(whole.length - part.length);
  for (let i = whole.indexOf(part); i !== -1; i = whole.indexOf(part, i + 1)) if (fits(i)) return true;
  return false;
}

/** The keys that find stored names that are parts of the asked one: its words of two characters or more. */
export function partKeys(asked: string): string[] {
  const key = nameKey(asked);
  if (Array.from(key).length > NAME_CAP) return [];
  return [...new Set(words(key).filter((w) => Array.from(w).length >= 2 && w !== key))];
}

/**
 * What a name found among stored records: one record, several to ask between, or none (with the
 * records a looser reading finds, to offer, never to write to unasked).
 */
export type Choice<T> = { one: T } | { several: T[] } | { none: true; near?: () => Promise<T[]> };

/**
 * The record `asked` names among `rows`: the one of the same name, else the one whole-word fit;
 * several fits are several (nothing is guessed). `pick` is the place in the list of several that
 * the user chose in answer to an earlier question.
 */
export function choose<T extends { id: number }>(
  asked: string | string[],
  rows: T[],
  nameOf: (row: T) => string[],
  o: { headLast?: boolean; pick?: number } = {},
): Choice<T> {
  const names = typeof asked === 'string' ? [asked] : asked;
  const seen = new Set<number>();
  const same: T[] = [];
  const parts: T[] = [];
  for (const row of rows) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    const fits = nameOf(row).flatMap((n) => names.map((a) => fitOf(a, n, o.headLast)));
    if (fits.includes('same')) same.push(row);
    else if (fits.includes('part')) parts.push(row);
  }
  const list = same.length > 0 ? same : parts;
  if (list.length === 0) return { none: true };
  if (list.length === 1) return { one: list[0]! };
  if (o.pick !== undefined && list[o.pick]) return { one: list[o.pick]! };
  return { several: list };
}

/** Words people use for one another when they name a reminder or a memo ("会议" for "开会"). */
const SYNONYMS: string[][] = [
  ['开会', '会议', '开个会'],
  ['看牙医', '看牙', '牙医', '牙科', '补牙', '洗牙'],
  ['体检', '检查身体', '身体检查'],
  ['聚餐', '吃饭', '聚会'],
  ['取快递', '拿快递', '快递'],
  ['wifi', '无线网', '无线', '网络', 'wlan'],
  ['密码', '口令'],
  ['取件码', '提货码', '取货码'],
  ['交房租', '付房租', '房租'],
  ['交电费', '缴电费', '电费'],
];

/** A name and the same name in the other words people use for it; the name itself first. */
export function variants(name: string): string[] {
  const key = name.toLowerCase();
  const out = [name];
  for (const group of SYNONYMS) {
    const said = group.filter((w) => key.includes(w)).sort((a, b) => b.length - a.length)[0];
    if (said === undefined) continue;
    for (const other of group) if (other !== said) out.push(key.replace(said, other));
  }
  return [...new Set(out)];
}
