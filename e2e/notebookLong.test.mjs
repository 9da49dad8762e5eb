// A long item list in the browser: its pages come as the wheel goes down, and the rows it draws
// and lets go as it moves are the ones under the finger, wherever it stops.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { BASE, open, openPhone, signIn, swipeLeft } from './browser.mjs';

const PHONE = '13800006543';
const COUNT = 130;
let phone;
before(async () => (phone = await openPhone()));
after(() => phone.browser.close());

const pad = (n) => String(n).padStart(2, '0');
const local = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** Items 1…COUNT straight into the reference server's file (the chat's limit allows 30 a minute), 20 minutes apart, the newest now. */
function seedItems() {
  const Database = createRequire(path.resolve(import.meta.dirname, '../server/package.json'))('better-sqlite3');
  const db = new Database(path.join(process.env.E2E_DATA_DIR, 'inkowl.sqlite'), { fileMustExist: true, timeout: 10000 });
  // the server cuts texts for its search index in a function of its own; this journey searches
  // nothing, so the seeded rows' index holds their texts uncut
  db.function('ink_pieces', (_user, text) => text);
  try {
    const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get(PHONE);
    const add = db.prepare(
      "INSERT INTO items (user_id, item_name, location, category_id, ref_file_ids, create_time, update_at) VALUES (?, ?, ?, NULL, '[]', ?, ?)",
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 1; i <= COUNT; i++) {
        const t = local(new Date(now - (COUNT - i) * 20 * 60000));
        add.run(id, `长单物品${i}号`, `第${i}号抽屉`, t, t);
      }
    })();
  } finally {
    db.close();
  }
}

/** The item name of the row at the middle of the list's screen, once the wheel's scroll has come to rest. */
async function middleRow(page) {
  await page.waitForFunction(
    () => {
      const top = document.querySelector('[data-testid="item-list-list"]').scrollTop;
      const still = window.__listTop === top;
      window.__listTop = top;
      return still;
    },
    null,
    { polling: 150 },
  );
  // the middle of the screen may fall on a day's label: the row just below or above it then
  const name = await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="item-list-list"]');
    const box = list.getBoundingClientRect();
    for (const dy of [0, 40, -40]) {
      const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2 + dy);
      const row = at?.closest('[aria-expanded]');
      if (row) return /长单物品\d+号/.exec(row.textContent ?? '')?.[0] ?? null;
    }
    return null;
  });
  return name.jsonValue();
}

test('a long item list: pages on the way down, the rows under the screen wherever it stops, an old row edited', async () => {
  const { page, errors } = phone;
  await signIn(page, PHONE);
  seedItems();
  await open(page, `${BASE}/notebook`);
  const items = page.getByTestId('item-list');
  await items.getByText(`长单物品${COUNT}号`, { exact: true }).waitFor();
  await items.getByTestId('summary-stats').getByText(String(COUNT), { exact: true }).first().waitFor();

  // down by the wheel, a stop now and then: the row in the middle is the one the offset says
  await items.hover();
  const seen = [];
  while (!(await items.getByText('长单物品1号', { exact: true }).count())) {
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 300);
    seen.push(Number(/\d+/.exec(await middleRow(page))[0]));
    assert.ok(seen.length < 60, `the list ended by ${seen.at(-1)}`);
  }
  assert.ok(seen.length > 3);
  assert.deepEqual(
    seen,
    [...seen].sort((a, b) => b - a),
    'rows further down are older',
  );
  // a long way from the top, the newest rows are let go; the list stays its full length
  assert.equal(await items.getByText(`长单物品${COUNT}号`, { exact: true }).count(), 0);
  const drawn = await items.locator('[aria-expanded]').count();
  assert.ok(drawn < COUNT / 2, `${drawn} rows drawn at the end`);

  // back up halfway, then an old row swiped open and edited
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -600);
  const name = await middleRow(page);
  const row = items.locator('[data-testid^="note-"]').filter({ has: page.getByText(name, { exact: true }) });
  await swipeLeft(page, row);
  await row.getByRole('button', { name: '编辑' }).click();
  await page.waitForFunction((n) => [...document.querySelectorAll('input, textarea')].some((field) => field.value === n), name);
  assert.deepEqual(errors, []);
});
