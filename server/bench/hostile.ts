// Hostile 2,000-character chat messages against the reference server in a process of its own:
// how long each takes through the rule engine, and how long another user's list request waits
// meanwhile. Times are in milliseconds; the goals are 100 ms for a message and 20 ms for the
// other user.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MESSAGE_GOAL_MS = 100;
const OTHER_GOAL_MS = 20;

/**
 * Copies are rounded up and the surplus cut off, so the result has exactly `length` UTF-16 units:
 * a three-character unit is repeated 667 times to 2001 and loses its last character.
 */
const fill = (unit: string, length = 2000) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
/**
 * Pairs of the label printed in the table and the query sent. Where fixed words surround the
 * filling, its length leaves room for them: 3 + 1997 and 2 + 1996 + 2 both come to 2000.
 */
const MESSAGES: [string, string][] = [
  ['“删掉”重复 1000 次', fill('删掉')],
  ['“删掉钥匙”重复', fill('删掉钥匙')],
  ['“提醒我”重复', fill('提醒我')],
  ['“取消”重复', fill('取消')],
  ['“改成”重复', fill('改成')],
  ['“放在”重复', fill('放在')],
  ['“在哪”重复', fill('在哪')],
  ['“的”重复', fill('的')],
  ['“钥匙”重复', fill('钥匙')],
  ['“钥匙放在抽屉，”重复', fill('钥匙放在抽屉，')],
  ['“明天下午三点开会，”重复', fill('明天下午三点开会，')],
  ['“删掉钥匙。”重复', fill('删掉钥匙。')],
  ['一个很长的名字', `把${fill('很', 1990)}放在抽屉里`],
  ['一个很长的备忘', `记一下${fill('门锁密码', 1997)}`],
  ['逗号连串', fill('，')],
  ['问号连串', fill('？')],
  ['标点混排', fill('，。！？、；：“”（）')],
  ['中英数字混排', fill('abc钥匙123放在')],
  ['全角字符', fill('ａｂｃ１２３：')],
  ['表情与符号', fill('😀钥匙🔑在')],
  ['空白连串', `钥匙${' '.repeat(1996)}抽屉`],
  ['时间词连串', fill('明天后天下周三上午九点')],
  ['数字连串', fill('1234567890')],
  ['“我的”重复', fill('我的')],
  ['“不是在”重复', fill('不是在')],
  ['“不对”重复', fill('不对，')],
  ['“记一下”重复', fill('记一下')],
  ['“3点到”重复', fill('3点到')],
  ['“周一到周五”重复', fill('周一到周五')],
  ['“改到明天”重复', fill('开会改到明天')],
  ['“换了，新的是”重复', fill('密码换了，新的是')],
  ['“和”连起的名字', `${fill('钥匙和', 1990)}放在抽屉里`],
];

function startServer(dataDir: string): Promise<{ base: string; stop: () => void }> {
  // The settings after the spread override inherited ones. Port 0 lets the system pick a free
  // port, so the address has to be read from the output. The raised chat limit matters because
  // this run sends 37 messages from one account, above the default of 30 a minute.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
    cwd: path.join(import.meta.dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      INKOWL_DATA_DIR: dataDir,
      INKOWL_SMS_CODE: '246810',
      INKOWL_CHAT_PER_MINUTE: '1000000',
      TZ: 'Asia/Shanghai',
    },
  });
  // Kept whole rather than tested chunk by chunk, since the line with the address may arrive in
  // two pieces; it also goes into the error if the server exits early.
  let output = '';
  return new Promise((resolve, reject) => {
    // Turns a failed start into a rejection. Once the promise has resolved this does nothing, so
    // the exit caused by `stop` raises no error.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${output}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const bound = /已启动：(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (bound) resolve({ base: bound[1]!, stop: () => child.kill('SIGTERM') });
    });
  });
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inkowl-hostile-'));
const { base, stop } = await startServer(dataDir);

/**
 * Returns the JSON envelope whatever the HTTP status, so a refusal shows up in `code` and not as
 * an exception.
 */
async function call(url: string, body: unknown, token?: string) {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg?: string; rlt?: any };
}
async function login(phone: string) {
  await call('/api/auth/sendVerificationCode', { phone });
  return ((await call('/api/auth/login', { phone, smsCode: '246810' })).rlt as { token: string }).token;
}

const attacker = await login('13800000001');
const other = await login('13800000002');
// records for the look-ups to find
for (const text of ['钥匙放在抽屉里', '我的身份证在卧室保险箱', '记一下门锁密码是 1234', '明天上午九点提醒我开会', '很很很放在柜子里']) {
  await call('/api/chat/chat', { query: text, fileIds: [] }, attacker);
}

/** The other user's list requests, one after another, until told to stop; the slowest one. */
function otherUser() {
  // The loop runs up to its first await as soon as it is created, so a list request is already
  // under way when the caller sends its message.
  let running = true;
  let slowest = 0;
  const done = (async () => {
    while (running) {
      const t = performance.now();
      await call('/api/notebook-records/query', { page: 1, size: 20, sorts: ['updateAt,desc'] }, other);
      slowest = Math.max(slowest, performance.now() - t);
    }
  })();
  return {
    stop: async () => {
      // The flag is read only between requests. Waiting for `done` lets the request in flight
      // finish and count, which may be the very one the message held up.
      running = false;
      await done;
      return slowest;
    },
  };
}

const rows: { name: string; message: number; other: number; code: number }[] = [];
for (const [name, query] of MESSAGES) {
  const watcher = otherUser();
  // Measures the full round trip, with HTTP and JSON parsing on both sides, not the rule engine
  // alone.
  const t = performance.now();
  const reply = await call('/api/chat/chat', { query, fileIds: [] }, attacker);
  const message = performance.now() - t;
  rows.push({ name, message, other: await watcher.stop(), code: reply.code });
}
stop();
fs.rmSync(dataDir, { recursive: true, force: true });

/**
 * Pads by columns on a terminal, not by string length: characters above U+2E80 take two. '消息'
 * counts as 4, so padding to 30 adds 26 spaces.
 */
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)));
console.log(`${pad('消息', 30)}  本条 ms  另一用户 ms  code`);
for (const r of rows) console.log(`${pad(r.name, 30)}  ${r.message.toFixed(1).padStart(7)}  ${r.other.toFixed(1).padStart(11)}  ${r.code}`);
const worstMessage = Math.max(...rows.map((r) => r.message));
const worstOther = Math.max(...rows.map((r) => r.other));
console.log(
  `最慢一条 ${worstMessage.toFixed(1)} ms（目标 ≤ ${MESSAGE_GOAL_MS}），另一用户最长等待 ${worstOther.toFixed(1)} ms（目标 ≤ ${OTHER_GOAL_MS}）`,
);
// A time equal to its goal still passes. Setting the exit code, rather than exiting, lets the
// printed table drain first.
if (worstMessage > MESSAGE_GOAL_MS || worstOther > OTHER_GOAL_MS) process.exitCode = 1;
