/*
 * Takes in photos and voice recordings as multipart forms, serves photos back and passes
 * recordings to a speech service. Both uploads go through readUpload, which holds the whole file
 * in memory under a size limit; the leading bytes, not the client's claimed type, then decide
 * whether it is accepted. A photo ends as a file on disk named by a random id plus a store row
 * with its owner, type and size, and the preview route needs both. A recording is not written to
 * disk here: it is labelled and forwarded, and the outcome comes back as a success flag and a
 * text.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { BadInput, FILE_ID, fail, ok, uid, type RoutePlugin } from './shared.ts';

const MAX_IMAGE = 10 * 1024 * 1024;
export const MAX_AUDIO = 25 * 1024 * 1024;
// inside the app's own 20 s wait, so a slow service still gets its Chinese answer
const ASR_TIMEOUT_MS = 15000;

/** What the upload bytes are, by their first bytes; null when not an accepted image. */
export function sniffImage(buf: Buffer): string | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  // Bytes 4 to 7 of a RIFF file hold its size, which differs from file to file, so they are left
  // out of the test.
  if (buf.length >= 12 && buf.toString('latin1', 0, 4) === 'RIFF' && buf.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  // MP4 video carries the same ftyp mark, so the brand in bytes 8 to 11 has to be on the list;
  // another brand falls through to null.
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const brand = buf.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
  }
  return null;
}

/** The containers phones and browsers record speech in. */
type AudioContainer = 'mp4' | 'webm' | 'ogg';
const AUDIO_TYPES: Record<AudioContainer, { exts: string[]; type: string }> = {
  mp4: { exts: ['mp4', 'm4a'], type: 'audio/mp4' },
  webm: { exts: ['webm'], type: 'audio/webm' },
  ogg: { exts: ['ogg', 'oga', 'opus'], type: 'audio/ogg' },
};

export function sniffAudio(buf: Buffer): AudioContainer | null {
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') return 'mp4';
  // readUInt32BE throws on a buffer shorter than four bytes, so the length test has to come first.
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (buf.length >= 4 && buf.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  return null;
}

/** The name and type sent on: the client's own when they fit the bytes (the service reads the extension). */
export function audioLabel(
  container: AudioContainer,
  filename: string | undefined,
  mimetype: string | undefined,
): { name: string; type: string } {
  const known = AUDIO_TYPES[container];
  const ext = /\.([a-z0-9]+)$/i.exec(filename ?? '')?.[1]?.toLowerCase();
  const safeName = filename && /^[\w.-]{1,100}$/.test(filename) ? filename : undefined;
  // For mp4 bytes, "rec.M4A" is kept, while "rec.webm" (wrong extension) and "录音.m4a" (not plain
  // ASCII) both become "voice.mp4". The first entry of exts is therefore the fallback extension.
  const name = safeName && ext && known.exts.includes(ext) ? safeName : `voice.${known.exts[0]}`;
  // Parameters are cut off: "audio/webm;codecs=opus" becomes "audio/webm". A missing type becomes
  // an empty string, which then gives way to the container's own type.
  const base = (mimetype ?? '').split(';')[0]!.trim().toLowerCase();
  const type = base.startsWith('audio/') || base === 'video/webm' || base === 'video/mp4' ? base : known.type;
  return { name, type };
}

/** Photo uploads and previews, and speech recognition of a recording. */
export const fileRoutes: RoutePlugin = async (app, { store, settings, now, auth, filesDir }) => {
  // Refusals are thrown, not returned, so callers only ever get a complete buffer. It may still be
  // empty, which each route answers in its own way.
  const readUpload = async (req: FastifyRequest, max: number) => {
    if (!req.isMultipart()) throw new BadInput('请以表单上传文件');
    try {
      const part = await req.file({ limits: { fileSize: max } });
      if (!part || part.fieldname !== 'file') throw new BadInput('请上传文件');
      const buf = await part.toBuffer();
      if (part.file.truncated) throw new BadInput('文件过大');
      return { buf, mimetype: part.mimetype, filename: part.filename };
    } catch (e) {
      // a cut-off or malformed form is the client's fault; the size limit keeps its own answer
      if (e instanceof BadInput || (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw e;
      throw new BadInput('上传内容不完整或格式不正确');
    }
  };

  app.post('/api/file/uploadToLocal', { onRequest: auth }, async (req) => {
    const userId = uid(req);
    const { buf } = await readUpload(req, MAX_IMAGE);
    if (buf.length === 0) return fail(400, '文件为空');
    const mime = sniffImage(buf);
    if (!mime) return fail(415, '只支持 JPEG、PNG、WebP、HEIC 格式的图片');
    // The new photo counts before it is written: with 90 bytes used of a quota of 100, 10 more
    // pass and 11 are refused.
    if ((await store.photoBytes(userId)) + buf.length > settings.photoQuotaBytes) return fail(413, '存储空间已满');
    // 24 random bytes make 32 base64url characters, the shortest id FILE_ID accepts; with fewer,
    // the preview route would answer 404 for every new photo.
    const id = crypto.randomBytes(24).toString('base64url');
    // The file comes before the row: if the write throws, no row is left naming a photo that is
    // not on disk.
    fs.writeFileSync(path.join(filesDir, id), buf, { mode: 0o600 });
    await store.addFile({ id, userId, mime, size: buf.length, at: now() });
    return ok({ id });
  });

  app.get('/api/file/:fileId/preview', async (req, reply) => {
    const { fileId } = req.params as { fileId: string };
    // FILE_ID admits no dot or slash, so an id that passes is a plain name inside filesDir. The
    // path below is joined for any id but touched only once a type was found.
    const mime = FILE_ID.test(fileId) ? await store.fileMime(fileId) : null;
    const file = path.join(filesDir, fileId);
    const stat = mime ? await fs.promises.stat(file).catch(() => null) : null;
    if (!mime || !stat?.isFile()) return reply.status(404).send(fail(404, '图片不存在'));
    // The upload route gives each photo a new id and does not rewrite it, so a year of caching
    // cannot show an old picture.
    reply.header('content-type', mime).header('cache-control', 'private, max-age=31536000, immutable');
    return reply.send(fs.createReadStream(file));
  });

  app.post('/api/asr/recognize', { onRequest: auth }, async (req) => {
    // nothing to send it to: the recording is not read at all
    if (!settings.asrUrl) return ok({ success: false, text: '语音识别服务未配置' });
    const { buf, mimetype, filename } = await readUpload(req, MAX_AUDIO);
    if (buf.length === 0) return ok({ success: false, text: '录音文件为空' });
    const container = sniffAudio(buf);
    if (!container) return ok({ success: false, text: '不支持的录音格式' });
    const form = new FormData();
    const { name, type } = audioLabel(container, filename, mimetype);
    form.append('file', new Blob([new Uint8Array(buf)], { type }), name);
    form.append('model', settings.asrModel);
    form.append('language', 'zh');
    let res: Response;
    try {
      res = await fetch(settings.asrUrl, {
        method: 'POST',
        body: form,
        headers: settings.asrKey ? { authorization: `Bearer ${settings.asrKey}` } : {},
        signal: AbortSignal.timeout(ASR_TIMEOUT_MS),
      });
    } catch (e) {
      req.log.warn({ err: (e as Error).name }, 'speech service unreachable');
      return ok({ success: false, text: '语音识别服务暂时不可用' });
    }
    // The timeout signal covers reading the body too, so a reply that stalls after its headers
    // ends up as null here, like one that is not JSON.
    const data = (await res.json().catch(() => null)) as { text?: unknown } | null;
    if (!res.ok || typeof data?.text !== 'string') {
      req.log.warn({ status: res.status }, 'speech service refused');
      return ok({ success: false, text: '语音识别失败，请重试' });
    }
    const text = data.text.trim();
    return ok({ success: text !== '', text });
  });
};
