/*
 * Drives the account screens in a browser, from registration and the two recovery forms to
 * profile, region, portrait, version row and sign-out. A flow gets a page and the service's
 * address, acts through the visible labels, and often checks a change by leaving the screen,
 * signing in again or reloading. Forms that need an SMS code press the send button and then read
 * the code from the service's /dev/sms. Some flows change the demo account's password or phone
 * while others sign in with DEMO_ACCOUNT's values, so these changes must not carry over from one
 * flow to the next.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';

import type { Locator, Page } from 'playwright-core';

import {
  DEMO_ACCOUNT,
  captchaLoaded,
  closeJoinPrompt,
  expectAccessible,
  fillSignIn,
  flow,
  onScreen,
  openApp,
  pressBack,
  readCaptcha,
  settle,
  signIn,
  snapshot,
  tapText,
  waitForTab,
  waitForText,
  waitForToast,
} from './harness.ts';

const DEMO_PHONE = '13800000001';

/** The visible input of a form row, found by its label. */
function field(page: Page, label: string): Locator {
  // Playwright matches labels by substring unless told otherwise, so without exact '登录密码' would
  // also find '新登录密码'. The visibility filter passes over inputs with the same label that are in
  // the DOM but hidden.
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** GET /dev/sms: the valid code the stand-in sent to this phone for this purpose. */
async function smsCode(baseUrl: string, phone: string, type: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/dev/sms?phone=${phone}&type=${type}`);
  const { code } = (await reply.json()) as { code?: unknown };
  // Stops here with the phone and purpose named; a missing code typed into the form would only
  // fail some later step with a less telling message.
  if (typeof code !== 'string') throw new Error(`no SMS code for ${phone} (${type})`);
  return code;
}

/** Presses the row's SMS button and waits for its countdown, then reads the code. */
async function requestCode(page: Page, baseUrl: string, phone: string, type: string) {
  // The registration form words its button differently from the others: 'register' looks for
  // 发送验证码, while 'find_password', 'reset_phone' and 'update_password' look for 发送手机验证码.
  await tapText(page, type === 'register' ? '发送验证码' : '发送手机验证码');
  // Reading the code straight after the tap could reach the service before the send request does.
  // The seconds keep changing, so the pattern takes any number, such as 重新获取58s.
  await waitForText(page, /^重新获取\d+s$/);
  return smsCode(baseUrl, phone, type);
}

/** Signs in through the sign-in screen already on display. */
async function signInHere(page: Page, baseUrl: string, userName: string, password: string) {
  // The captcha must be loaded before its answer is read. The outcome is not awaited here: a
  // caller has to wait for the screen it expects, such as the 首页 tab.
  await captchaLoaded(page);
  const captcha = await readCaptcha(page, baseUrl);
  await fillSignIn(page, { userName, password, captcha });
  await tapText(page, '登录');
}

async function openMine(page: Page, baseUrl: string): Promise<void> {
  await signIn(page, baseUrl);
  await closeJoinPrompt(page);
  await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).tap();
  await waitForTab(page, '我的');
  // The logout row shows that the tab's content is drawn, not only that the tab is selected;
  // callers tap rows of this screen next.
  await waitForText(page, '退出登录');
}

/** The smallest PNG the service accepts: one white 700×500 picture, so the app must shrink it. */
function whitePng(width: number, height: number): Buffer {
  // The lookup table of the CRC-32 that PNG uses: entry n is the byte n shifted through eight
  // rounds, so entry 0 is 0 and entry 1 is 0x77073096. XOR yields signed numbers in JavaScript,
  // and >>> 0 makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts as all ones and is inverted at the end, as CRC-32 demands. Between the
  // two, c may be negative, which does no harm since the index is masked to 0–255. The last >>> 0
  // is needed because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data: IHDR has length 13, a checksum over 17 bytes and 25
  // bytes in all. An empty IEND still takes 12.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. The row layout below must agree with this.
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row begins with its filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // width of 700 gives 2101 bytes, and 500 such rows make 1,050,500 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xc8)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The eight signature bytes come first, then the chunks in the order the format demands: IHDR at
  // the start, IEND at the end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

flow(
  'a new student registers with an SMS code, reads the agreement and signs in',
  async ({ page, baseUrl, step }) => {
    const phone = '13912345678';
    const userName = 'newstudent7';
    await step('open registration', async () => {
      await openApp(page, baseUrl);
      await waitForText(page, '学生用户登录');
      await tapText(page, '注册学生账号');
      await waitForText(page, '学生注册');
      await snapshot(page, 'accounts--register');
      await expectAccessible(page, 'Register');
    });
    // Phone and code are still empty at this point, so the expected toast also depends on the form
    // comparing the passwords before it asks for those two.
    await step('a differing confirmation is caught first', async () => {
      await field(page, '登录账号').fill(userName);
      await field(page, '登录密码').fill('secret12');
      await field(page, '确认密码').fill('secret13');
      await tapText(page, '注册');
      await waitForToast(page, '两次输入密码不一致');
    });
    // Kept outside the steps because the code is requested before the visit to the agreement and
    // typed in only after it.
    let code = '';
    await step('SMS code', async () => {
      await field(page, '确认密码').fill('secret12');
      await field(page, '手机号码').fill(phone);
      code = await requestCode(page, baseUrl, phone, 'register');
    });
    await step('the agreement, and back to a filled form', async () => {
      await tapText(page, '注册协议');
      await waitForText(page, '学生用户注册协议');
      const frame = page.locator('iframe').filter({ visible: true }).first();
      await frame.waitFor();
      // The service's HTML runs without scripts and without the app's origin.
      const sandbox = await frame.getAttribute('sandbox');
      // A missing attribute would mean no sandbox at all, so null has to fail as well. This check
      // also narrows the type for the next one.
      assert.ok(sandbox !== null && !sandbox.includes('allow-same-origin'), `sandbox ${sandbox}`);
      assert.ok(!sandbox.includes('allow-scripts'), `sandbox ${sandbox}`);
      // The frame element exists before its document does; text found inside it shows that the
      // agreement was really rendered.
      await page.frameLocator('iframe').first().locator('body').getByText(/协议/).first().waitFor();
      await snapshot(page, 'accounts--agreement');
      await pressBack(page);
      await waitForText(page, '学生注册');
      // The form must survive the visit to the agreement: the register step fills in only the code
      // and relies on the name, passwords and phone typed earlier.
      assert.equal(await field(page, '手机号码').inputValue(), phone);
    });
    await step('register', async () => {
      await field(page, '手机验证码').fill(code);
      await tapText(page, '注册');
      // Registering leads to the sign-in screen, not into the app, which is why the next step
      // signs in with the new name.
      await waitForText(page, '学生用户登录');
    });
    await step('sign in with the new account', async () => {
      await signInHere(page, baseUrl, userName, 'secret12');
      await waitForTab(page, '首页');
    });
  },
);

flow('the account name is found by phone and SMS code', async ({ page, baseUrl, step }) => {
  await step('open', async () => {
    await openApp(page, baseUrl);
    await waitForText(page, '学生用户登录');
    await tapText(page, '忘记账号?');
    await waitForText(page, '找回账号');
    await expectAccessible(page, 'UserNameFind');
  });
  await step('code and next', async () => {
    await tapText(page, '下一步');
    await waitForToast(page, '请输入手机');
    await field(page, '手机号码').fill(DEMO_PHONE);
    // Finding the account name uses the purpose 'find_password', the same as the
    // forgotten-password flow. Codes are looked up by phone and purpose, so both must match what
    // the screen asked for.
    const code = await requestCode(page, baseUrl, DEMO_PHONE, 'find_password');
    await field(page, '手机验证码').fill(code);
    await tapText(page, '下一步');
    await waitForText(page, `账号：${DEMO_ACCOUNT.userName}`);
    await snapshot(page, 'accounts--user-name-show');
    await expectAccessible(page, 'UserNameShow');
  });
  // The result lies on top of the search form and the form on top of sign-in, so it takes one back
  // press for each.
  await step('back twice to sign-in', async () => {
    await pressBack(page);
    await waitForText(page, '找回账号');
    await pressBack(page);
    await waitForText(page, '学生用户登录');
  });
});

flow(
  'a forgotten password is replaced and the new one signs in',
  async ({ page, baseUrl, step }) => {
    await step('find password', async () => {
      await openApp(page, baseUrl);
      await waitForText(page, '学生用户登录');
      await tapText(page, '忘记密码?');
      await waitForText(page, '找回密码');
      await expectAccessible(page, 'PasswordFind');
      await field(page, '手机号码').fill(DEMO_PHONE);
      const code = await requestCode(page, baseUrl, DEMO_PHONE, 'find_password');
      await field(page, '手机验证码').fill(code);
      await tapText(page, '下一步');
      await waitForText(page, '设置新密码');
      await expectAccessible(page, 'PasswordSet');
    });
    await step('new password', async () => {
      await field(page, '登录密码').fill('newpass88');
      await field(page, '确认密码').fill('newpass88');
      await tapText(page, '确认提交');
      // The toast is awaited before the screen because it goes away by itself, while the sign-in
      // screen stays.
      await waitForToast(page, '修改成功');
      await waitForText(page, '学生用户登录');
    });
    await step('the new password signs in', async () => {
      await signInHere(page, baseUrl, DEMO_ACCOUNT.userName, 'newpass88');
      await waitForTab(page, '首页');
    });
  },
);

flow('the phone number is changed and signs in', async ({ page, baseUrl, step }) => {
  const phone = '13700000009';
  await step('open', async () => {
    await openMine(page, baseUrl);
    await tapText(page, '修改手机');
    await waitForText(page, '修改手机号');
    await expectAccessible(page, 'MobileUpdate');
  });
  await step('change', async () => {
    await field(page, '手机号码').fill(phone);
    // The code goes to the new number, not to the one the account has now, so it must be looked up
    // under that phone.
    const code = await requestCode(page, baseUrl, phone, 'reset_phone');
    await field(page, '手机验证码').fill(code);
    await tapText(page, '确认修改保存');
    await waitForToast(page, '修改成功');
    // The app keeps its own copy of the number in localStorage; it has to change with the save,
    // without a new sign-in.
    assert.equal(await page.evaluate(() => localStorage.getItem('phone')), phone);
  });
  await step('the service keeps it: it signs in', async () => {
    await pressBack(page);
    await tapText(page, '退出登录');
    await waitForText(page, '学生用户登录');
    // The new number stands in for the user name, and the password is the old one, since only the
    // phone was changed.
    await signInHere(page, baseUrl, phone, DEMO_ACCOUNT.password);
    await waitForTab(page, '首页');
  });
});

flow('the basic profile is edited and kept', async ({ page, baseUrl, step }) => {
  await step('open', async () => {
    await openMine(page, baseUrl);
    await tapText(page, '基本资料');
    await waitForText(page, '确认保存');
    await settle(page);
    await expectAccessible(page, 'UserData');
  });
  await step('sex sheet and save', async () => {
    await field(page, '姓名').fill('李小明');
    // The row's accessible name carries its current value, as in '性别 女' further down, so only the
    // start of it is matched.
    await page.getByRole('button', { name: /^性别/ }).filter({ visible: true }).tap();
    await waitForText(page, '请选择性别');
    await snapshot(page, 'accounts--sex-sheet');
    await expectAccessible(page, 'UserData sex sheet');
    await tapText(page, '女');
    await waitForText(page, '女');
    await tapText(page, '确认保存');
    await waitForToast(page, '修改成功');
  });
  // The form is left and opened again, so that the check does not simply read back what was just
  // typed into it.
  await step('opened again, it shows the saved values', async () => {
    await pressBack(page);
    await tapText(page, '基本资料');
    await settle(page);
    assert.equal(await field(page, '姓名').inputValue(), '李小明');
    await page.getByRole('button', { name: '性别 女' }).filter({ visible: true }).waitFor();
  });
});

flow('a region is chosen with the wheels and saved', async ({ page, baseUrl, step }) => {
  await step('open settings', async () => {
    await openMine(page, baseUrl);
    await tapText(page, '设置');
    await waitForText(page, '北京市市辖区海淀区');
    await expectAccessible(page, 'Setting');
    await settle(page);
  });
  await step('wheels', async () => {
    await page
      .getByRole('button', { name: /^所在地/ })
      .filter({ visible: true })
      .tap();
    await settle(page);
    // The wheels open at the saved region: 海淀区 is the district that the settings row showed
    // before.
    await page.getByTestId('region-wheel-district').getByText('海淀区').waitFor();
    await snapshot(page, 'accounts--region-wheels');
    await expectAccessible(page, 'RegionPicker');
    // A wheel's choices depend on the one before it. Waiting for 石家庄市 makes sure that the city
    // wheel holds Hebei's cities before 唐山市 is tapped, and 路北区 shows that the districts followed.
    await page.getByTestId('region-wheel-province').getByText('河北省').tap();
    await page.getByTestId('region-wheel-city').getByText('石家庄市').waitFor();
    await page.getByTestId('region-wheel-city').getByText('唐山市').tap();
    await page.getByTestId('region-wheel-district').getByText('路北区').waitFor();
    // Touching outside the sheet closes it and keeps the choice; no confirm button is involved.
    // The tap is placed near the corner because the sheet may cover the backdrop's centre.
    await page.getByTestId('sheet-backdrop').tap({ position: { x: 20, y: 20 } });
    // No district was tapped, so the text is matched only as far as the city.
    await waitForText(page, /^河北省唐山市/);
  });
  await step('save and see it again', async () => {
    await field(page, '详细地址').fill('新华路 8 号');
    await tapText(page, '确认保存');
    await waitForToast(page, '修改成功');
    await pressBack(page);
    await tapText(page, '设置');
    await waitForText(page, /^河北省唐山市/);
  });
});

flow(
  'a portrait is uploaded through the file chooser and shows on settings and the Mine tab',
  async ({ page, baseUrl, step }) => {
    await step('open settings', async () => {
      await openMine(page, baseUrl);
      await tapText(page, '设置');
      await settle(page);
    });
    await step('choose a picture', async () => {
      await page.getByRole('button', { name: '更换头像' }).filter({ visible: true }).tap();
      await waitForText(page, '选择图片');
      await snapshot(page, 'accounts--portrait-sheet');
      await expectAccessible(page, 'portrait sheet');
      // The wait starts before the tap, or the event could pass unseen, and is awaited after it,
      // since nothing opens the chooser until then.
      const chooser = page.waitForEvent('filechooser');
      await tapText(page, '相册');
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: whitePng(700, 500) });
      await waitForToast(page, '修改成功');
    });
    const portraitOnScreen = () =>
      page.getByTestId('portrait').filter({ visible: true }).locator('img').first();
    await step('settings shows it at once', async () => {
      const src = await portraitOnScreen().getAttribute('src');
      // Re-encoded as JPEG and fitted within 600 × 600 before it was sent.
      assert.match(src ?? '', /\/media\/uploads\/[\w-]+\.jpg$/);
      // The stored picture is loaded and decoded inside the page, so the numbers are its real
      // pixels and not the size it is drawn at.
      const size = await page.evaluate(async (address) => {
        const img = new Image();
        img.src = address;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, src ?? '');
      // The longer side shrinks from 700 to 600, and 500 × 600 / 700 = 428.57 rounds to 429.
      assert.deepEqual(size, [600, 429]);
    });
    await step('the Mine tab shows it too', async () => {
      await pressBack(page);
      await waitForText(page, '退出登录');
      // Polled, because the tab may still be drawing the old portrait when it comes into view.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="portrait"] img')).some((img) =>
          /\/media\/uploads\//.test(img.getAttribute('src') ?? ''),
        ),
      );
    });
  },
);

flow(
  'the version row offers a newer build and opens its address',
  async ({ page, baseUrl, step }) => {
    await step('no upgrade at the app own level', async () => {
      await openMine(page, baseUrl);
      // This text has to follow the version in app.config.ts whenever that is raised.
      await waitForText(page, 'v1.1.10');
    });
    await step('a newer level is offered after the next start', async () => {
      // 15 is one above appLevel in app.config.ts. Once the app itself reaches that level the
      // offer no longer appears, so the two must be raised together.
      await fetch(`${baseUrl}/dev/boot-level`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ level: 15 }),
      });
      // The level takes effect at a start of the app, hence the reload. The sign-in survives it,
      // but the join prompt has to be closed once more.
      await page.reload();
      await waitForTab(page, '首页');
      await closeJoinPrompt(page);
      await page.getByRole('tab', { name: '我的' }).filter({ visible: true }).tap();
      await waitForText(page, '有新版本');
      await snapshot(page, 'accounts--mine-upgrade');
    });
    await step('its tap opens the package address', async () => {
      // The address opens in a new page, and the wait for it must be in place before the tap.
      const opened = page.context().waitForEvent('page');
      await tapText(page, '有新版本');
      const download = await opened;
      assert.match(download.url(), /\/media\/gen\/download\.html$/);
    });
  },
);

flow('logout goes to sign-in and back cannot reach the tabs', async ({ page, baseUrl, step }) => {
  await step('logout', async () => {
    await openMine(page, baseUrl);
    await snapshot(page, 'accounts--mine');
    await expectAccessible(page, 'Mine');
    await tapText(page, '退出登录');
    await waitForText(page, '学生用户登录');
    // getItem returns null only for an absent key, so the token must be removed, not merely
    // blanked.
    assert.equal(await page.evaluate(() => localStorage.getItem('access_token')), null);
  });
  await step('back stays on sign-in', async () => {
    await pressBack(page);
    // Sign-in is a bottom screen: the first back press only warns, and that is what it did.
    await waitForToast(page, '再按一次退出应用');
    assert.equal(await page.getByRole('tablist').filter({ visible: true }).count(), 0);
    await waitForText(page, '学生用户登录');
  });
  await step('a restart goes to sign-in', async () => {
    await page.reload();
    await waitForText(page, '学生用户登录');
  });
});

flow('a changed password signs out for good', async ({ page, baseUrl, step }) => {
  await step('open', async () => {
    await openMine(page, baseUrl);
    await tapText(page, '修改密码');
    await waitForText(page, '新登录密码');
  });
  await step('change', async () => {
    await field(page, '手机号码').fill(DEMO_PHONE);
    const code = await requestCode(page, baseUrl, DEMO_PHONE, 'update_password');
    await field(page, '手机验证码').fill(code);
    await field(page, '新登录密码').fill('changed99');
    await field(page, '确认密码').fill('changed99');
    await snapshot(page, 'accounts--password-update');
    await expectAccessible(page, 'PasswordUpdate');
    await tapText(page, '确认修改保存');
    await waitForText(page, '学生用户登录');
  });
  await step('a restart does not bring the tabs back', async () => {
    // The reload starts the app from what it has stored; a session left behind there would bring
    // the tabs back instead of sign-in.
    await page.reload();
    await waitForText(page, '学生用户登录');
    await signInHere(page, baseUrl, DEMO_ACCOUNT.userName, 'changed99');
    await waitForTab(page, '首页');
    assert.equal(await onScreen(page, '学生用户登录').count(), 0);
  });
});
