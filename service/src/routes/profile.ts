// Profile and badges: messages, profile settings, portrait upload, badges, certificates and
// complaints.
import { Worker } from 'node:worker_threads';
import type {
  Acknowledgement,
  BadgeReply,
  CertificateReply,
  CreatedReply,
  MessageReply,
  PageReply,
  PortraitReply,
  ProfileReply,
  SettingSavedReply,
  UploadReply,
} from '../../../src/api/replies.ts';
import { ok, refuse, refusal, Refusal } from '../envelope.ts';
import type { Api, Ctx } from '../http.ts';
import { pageOf } from '../paging.ts';
import { regionLocation } from '../regions.ts';
import { COMPLAINT_LEVELS, COMPLAINT_TARGETS } from '../model.ts';
import { newToken } from '../store.ts';
import { fmtDateTime } from '../time.ts';

export const MESSAGES_PER_PAGE = 10;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOADS_KEPT_PER_USER = 20;
const BADGE_NUMBER = /^[A-Za-z0-9]{15}$/;
export const COMPLAINT_MAX_LENGTH = 500;
/** Complaints kept per student, so a loop in a client cannot fill the memory. */
const COMPLAINTS_KEPT_PER_USER = 50;

/**
 * The largest picture taken, per side. Decoding costs about four bytes a pixel and blocks the
 * service while it runs, so the size is read from the header and a larger one is refused before
 * anything is decoded: 4096 × 4096 is four times a phone camera's 12 MP, far above a portrait's need.
 */
export const MAX_PICTURE_SIDE = 4096;

export type PictureCheck =
  | { mime: string; ext: string }
  | { refused: 'type' }
  | { refused: 'busy' }
  | { refused: 'size'; width: number; height: number };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Start-of-frame markers: C0–CF except C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Width and height from a PNG's IHDR, which must be the first chunk; null when it is not there. */
export function pngSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 33 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/**
 * Width and height from a JPEG's frame header, found by a walk of well-formed segments from SOI up
 * to the scan; null when the structure is broken or there is no frame before the scan.
 */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let i = 2;
  let size: { width: number; height: number } | null = null;
  while (i + 4 <= data.length) {
    if (data[i] !== 0xff) return null;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = data.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > data.length) return null;
    if (SOF.has(marker)) {
      if (length < 8) return null;
      size = { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    }
    if (marker === 0xda) return size;
    i += 2 + length;
  }
  return null;
}

const tooLarge = (s: { width: number; height: number }) =>
  s.width > MAX_PICTURE_SIDE || s.height > MAX_PICTURE_SIDE;

/** Decodes at the same time at most; more wait in line, and past the line are refused. */
const DECODERS = 2;
const DECODES_WAITING = 8;
/** A decode that runs longer is stopped: no picture within the bound takes this long. */
const DECODE_TIME_MS = 20_000;
const WORKER = new URL('../pictureWorker.mjs', import.meta.url);

let decoding = 0;
const waiting: (() => void)[] = [];

/** Decodes a picture in a worker thread; its size, or null when it does not decode. */
async function decodeOffThread(
  kind: 'png' | 'jpeg',
  data: Buffer,
): Promise<{ width: number; height: number } | null | 'busy'> {
  if (decoding >= DECODERS) {
    if (waiting.length >= DECODES_WAITING) return 'busy';
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  decoding++;
  try {
    return await new Promise((resolve) => {
      const worker = new Worker(WORKER, {
        workerData: { kind, data, maxSide: MAX_PICTURE_SIDE },
        resourceLimits: { maxOldGenerationSizeMb: 128 },
        // Not the loader of the service's own TypeScript: the worker is plain JavaScript.
        execArgv: [],
      });
      const timer = setTimeout(() => void worker.terminate(), DECODE_TIME_MS);
      let answered = false;
      const answer = (size: { width: number; height: number } | null) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        resolve(size);
      };
      worker.once('message', (size: { width: number; height: number } | null) => {
        answer(size);
        void worker.terminate();
      });
      worker.once('error', () => answer(null));
      worker.once('exit', () => answer(null));
    });
  } finally {
    decoding--;
    waiting.shift()?.();
  }
}

/**
 * A PNG or a JPEG that decodes whole within the size bound, else why not. The size comes from the
 * header first; only a picture within the bound is decoded, off the main thread, and the decoder
 * must find the size the header claimed.
 */
export async function checkPicture(data: Buffer): Promise<PictureCheck> {
  const png = pngSize(data);
  const jpeg = png ? null : jpegSize(data);
  const size = png ?? jpeg;
  if (!size || size.width === 0 || size.height === 0) return { refused: 'type' };
  if (jpeg && (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9))
    return { refused: 'type' };
  if (tooLarge(size)) return { refused: 'size', ...size };
  const decoded = await decodeOffThread(png ? 'png' : 'jpeg', data);
  if (decoded === 'busy') return { refused: 'busy' };
  if (!decoded || decoded.width !== size.width || decoded.height !== size.height)
    return { refused: 'type' };
  return png ? { mime: 'image/png', ext: 'png' } : { mime: 'image/jpeg', ext: 'jpg' };
}

function bind(ctx: Ctx) {
  const user = ctx.student();
  const number = ctx.p.need('equipment_number', '请输入徽章编号').trim();
  if (!BADGE_NUMBER.test(number)) refuse('徽章编号应为15位字母或数字');
  if (user.badge?.number === number) refuse('您已绑定该徽章');
  if (user.badge) refuse('您已绑定徽章，请先解绑');
  if (ctx.store.state.users.some((u) => u.badge?.number === number))
    refuse('该徽章已被其他用户绑定');
  user.badge = { id: ctx.store.nextId(), number };
  return ok({ id: user.badge.id, equipment_number: number } satisfies BadgeReply, '绑定成功');
}

export function profileRoutes(api: Api): void {
  api.get('message/lists/', (ctx) => {
    const user = ctx.student();
    const mine = ctx.store.state.messages
      .filter((m) => m.userId === null || m.userId === user.id)
      .sort((a, b) => b.at - a.at);
    return ok(
      pageOf(mine, ctx.p, MESSAGES_PER_PAGE, (m) => ({
        id: m.id,
        subject: m.subject,
        content: m.content,
        add_time: Math.floor(m.at / 1000),
        add_time_format: fmtDateTime(m.at),
      })) satisfies PageReply<MessageReply>,
    );
  });

  api.get('student_user/my_setting/', (ctx) => {
    const u = ctx.student();
    return ok({
      user_id: u.id,
      user_name: u.userName,
      name: u.name,
      sex: u.sex,
      phone: u.phone,
      avatar_url: ctx.url(u.avatar),
      identity_card: u.identityCard,
      school_roll_number: u.schoolRollNumber,
      real_auth: u.realAuth,
      address: u.address,
      email: u.email,
      location: u.location,
      province_id: u.provinceId,
      city_id: u.cityId,
      district_id: u.districtId,
    } satisfies ProfileReply);
  });

  api.post('student_user/base_info/', (ctx) => {
    const user = ctx.student();
    if (user.realAuth !== 0) refuse('已实名认证，不能修改');
    const name = ctx.p.need('name', '请输入姓名').trim();
    const sex = ctx.p.optInt('sex', 0, '请选择性别');
    const identityCard = ctx.p.need('identity_card', '请输入身份证').trim().toUpperCase();
    const roll = ctx.p.need('school_roll_number', '请输入学籍号').trim();
    if (!name || name.length > 20) refuse('请输入正确的姓名');
    if (sex !== 1 && sex !== 2) refuse('请选择性别');
    if (!/^(\d{17}[\dX]|\d{15})$/.test(identityCard)) refuse('身份证号格式不正确');
    if (!roll) refuse('请输入学籍号');
    Object.assign(user, { name, sex, identityCard, schoolRollNumber: roll });
    return ok(null satisfies Acknowledgement, '修改成功');
  });

  api.post('student_user/update_setting/', (ctx) => {
    const user = ctx.student();
    const [province, city, district] = ['province_id', 'city_id', 'district_id'].map((f) =>
      ctx.p.str(f).trim(),
    );
    const address = ctx.p.need('address', '请输入地址');
    const email = ctx.p.need('email', '请输入邮箱').trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('邮箱格式不正确');
    if (address.length > 100) refuse('地址不能超过100个字');
    const location = regionLocation(province || 0, city || 0, district || 0);
    if (location === null) refuse('所在地不正确，请重新选择');
    Object.assign(user, {
      provinceId: location ? province : 0,
      cityId: location ? city : 0,
      districtId: location ? district : 0,
      location,
      address,
      email,
    });
    return ok({ location } satisfies SettingSavedReply, '修改成功');
  });

  api.post('student_user/portrait/', (ctx) => {
    const user = ctx.student();
    const fileId = ctx.p.int('file_id', '请先上传图片');
    const upload = ctx.store.state.uploads.find((u) => u.fileId === fileId && u.userId === user.id);
    if (!upload) refuse('图片不存在，请重新上传');
    user.avatar = `/media/uploads/${upload.name}`;
    return ok({ avatar_url: ctx.url(user.avatar) } satisfies PortraitReply, '修改成功');
  });

  // The upload service answers with file_id and url at the top level (and in data as well).
  api.post(
    '/api/file.php/upload/base64',
    async (ctx) => {
      try {
        const session = ctx.store.sessionByUploadToken(ctx.p.str('upload_token'), ctx.now);
        if (!session) refuse('上传凭证无效，请重新登录');
        let text = ctx.p.need('fileData', '请选择图片');
        text = text.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
        if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) refuse('图片数据格式错误');
        const data = Buffer.from(text, 'base64');
        if (data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB');
        const type = await checkPicture(data);
        if ('refused' in type) {
          refuse(
            type.refused === 'size'
              ? `图片尺寸过大，请选择不超过${MAX_PICTURE_SIDE}×${MAX_PICTURE_SIDE}像素的图片`
              : type.refused === 'busy'
                ? '服务器繁忙，请稍后再试'
                : '仅支持JPG或PNG图片',
          );
        }
        const uploads = ctx.store.state.uploads;
        const fileId = ctx.store.nextId();
        const name = `${newToken(18)}.${type.ext}`;
        uploads.push({
          fileId,
          name,
          userId: session.userId,
          mime: type.mime,
          ext: type.ext,
          data,
        });
        const own = uploads.filter((u) => u.userId === session.userId);
        if (own.length > UPLOADS_KEPT_PER_USER) uploads.splice(uploads.indexOf(own[0]), 1);
        const url = ctx.url(`/media/uploads/${name}`);
        const file = { file_id: fileId, url } satisfies UploadReply;
        return { code: 0, msg: '上传成功', ...file, data: file };
      } catch (err) {
        if (err instanceof Refusal) return { ...refusal(err.msg, err.code), file_id: 0, url: '' };
        throw err;
      }
    },
    { auth: false },
  );

  api.get('user_chip/get_number', (ctx) => {
    const badge = ctx.student().badge;
    return badge
      ? ok({ id: badge.id, equipment_number: badge.number } satisfies BadgeReply)
      : ok({ id: 0, equipment_number: '' } satisfies BadgeReply, '暂未绑定徽章');
  });

  api.get('user_chip/del_binding', (ctx) => {
    const user = ctx.student();
    if (!user.badge) refuse('您还没有绑定徽章');
    if (
      ctx.p.optInt('id', 0) !== user.badge.id ||
      ctx.p.str('equipment_number') !== user.badge.number
    )
      refuse('徽章信息不符');
    user.badge = null;
    return ok(null satisfies Acknowledgement, '解绑成功');
  });

  api.post('user_chip/binding/', bind);
  api.get('user_chip/binding', bind);

  api.get('completion_certificate/student_train_qrcode', (ctx) => {
    const user = ctx.student();
    return ok(
      ctx.store.state.certificates
        .filter((c) => c.userId === user.id)
        .map(
          (c) =>
            ({
              id: c.id,
              number: c.number,
              train_class_id: c.trainClassId,
              school_name: c.schoolName,
              qrcode: ctx.url(`/media/gen/certificate-${c.number}.png`),
            }) satisfies CertificateReply,
        ),
    );
  });

  api.post('student_user/complaint/', (ctx) => {
    const user = ctx.student();
    const target = ctx.p.optInt('target', 0, '请选择投诉对象');
    if (!COMPLAINT_TARGETS[target]) refuse('请选择投诉对象');
    const level = ctx.p.optInt('level', 0, '请选择投诉等级');
    if (!COMPLAINT_LEVELS[level]) refuse('请选择投诉等级');
    const content = ctx.p.str('content');
    if (content.trim() === '') refuse('请输入投诉内容');
    if ([...content].length > COMPLAINT_MAX_LENGTH)
      refuse(`投诉内容不能超过${COMPLAINT_MAX_LENGTH}个字`);
    const complaints = ctx.store.state.complaints;
    const id = ctx.store.nextId();
    complaints.push({ id, userId: user.id, target, level, content, at: ctx.now });
    const own = complaints.filter((c) => c.userId === user.id);
    if (own.length > COMPLAINTS_KEPT_PER_USER) complaints.splice(complaints.indexOf(own[0]), 1);
    return ok({ id } satisfies CreatedReply, '提交成功');
  });
}
