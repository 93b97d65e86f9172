// Profile and badges: messages, profile settings, portrait upload, badges, certificates and
// complaints.
import { PNG } from 'pngjs';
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

/** The type of a picture that decodes as PNG or has the segment structure of a JPEG, else null. */
export function pictureType(data: Buffer): { mime: string; ext: string } | null {
  if (data.subarray(0, 8).equals(PNG_SIGNATURE)) {
    try {
      // Decoding checks every chunk's CRC and the compressed image data.
      const png = PNG.sync.read(data);
      return png.width > 0 && png.height > 0 ? { mime: 'image/png', ext: 'png' } : null;
    } catch {
      return null;
    }
  }
  return isJpeg(data) ? { mime: 'image/jpeg', ext: 'jpg' } : null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Start-of-frame markers: C0–CF except C4 (Huffman tables), C8 (reserved) and CC (arithmetic). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** SOI, a walk of well-formed segments with a frame header of non-zero size up to the scan, and EOI last. */
function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return false;
  let i = 2;
  let frame = false;
  while (i + 4 <= data.length) {
    if (data[i] !== 0xff) return false;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = data.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > data.length) return false;
    if (SOF.has(marker)) {
      if (length < 8) return false;
      frame = data.readUInt16BE(i + 5) > 0 && data.readUInt16BE(i + 7) > 0;
      if (!frame) return false;
    }
    if (marker === 0xda) return frame;
    i += 2 + length;
  }
  return false;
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
    (ctx) => {
      try {
        const session = ctx.store.sessionByUploadToken(ctx.p.str('upload_token'), ctx.now);
        if (!session) refuse('上传凭证无效，请重新登录');
        let text = ctx.p.need('fileData', '请选择图片');
        text = text.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
        if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(text)) refuse('图片数据格式错误');
        const data = Buffer.from(text, 'base64');
        if (data.length > MAX_UPLOAD_BYTES) refuse('图片不能超过5MB');
        const type = pictureType(data) ?? refuse('仅支持JPG或PNG图片');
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
