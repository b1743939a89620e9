/*
 * Walks tables of screens and runs the shared audit on each entry, waiting for a text that belongs
 * to the screen before judging it. Signed-out screens are opened by address in one test; a second
 * test holds back the content request so that the loading overlay is audited before the content.
 * The signed-in table needs the sign-in first and then stays in the same page. The entry names
 * also name the saved pictures, so two entries must not share one.
 */
import { auditScreen, holdRequests } from './audit';
import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import { openAddress, signIn } from './steps';

afterAll(closeBrowser);

describe('accessibility, signed out', () => {
  const screens: [string, string, string][] = [
    ['Home', '/', '首页'],
    ['Workbench', '/workbench', '产品研发中，敬请期待'],
    ['My signed out', '/my', '登录/注册'],
    ['Login', '/login', '欢迎来到Quenzo'],
    ['Agreement', '/agreement/zarn1000001?title=Quenzo用户协议', 'Quenzo用户协议'],
  ];

  browserTest('every screen passes the audit', async (page) => {
    for (const [name, path, text] of screens) {
      await openAddress(page, path, text);
      await auditScreen(page, `audit-${name.replace(/\s+/g, '-')}`);
    }
  });

  // Screens that show the loading overlay until their content arrives: their content is held
  // back, so the audit also reads the overlay itself.
  const portal = `http://127.0.0.1:${E2E_PORTS.pages}/portal/operate.html#/solutions?source=2`;
  // The pattern picks the content request to hold, not the screen's own address. The web address
  // carries the portal link encoded, as %2Fportal%2Foperate.html, so the literal slashes in its
  // pattern leave the page navigation itself alone.
  const loading: [string, string, RegExp][] = [
    ['Agreement', '/agreement/0495256942?title=Quenzo隐私政策声明', /getAgreementInfo/],
    [
      'WebViewPage',
      `/web?uri=${encodeURIComponent(portal)}&title=解决方案`,
      /\/portal\/operate\.html/,
    ],
  ];

  browserTest('screens pass the audit while their loading overlay shows', async (page) => {
    for (const [name, path, content] of loading) {
      // Set up before the navigation, or the content could arrive before anything holds it.
      const held = await holdRequests(page, content);
      // Not until "load": the held content is what the page waits for.
      await page.goto(`${readStack().appUrl}${path}`, { waitUntil: 'domcontentloaded' });
      // Releases the held requests itself once the overlay has been audited, so nothing stays
      // blocked for the next entry.
      await auditScreen(page, `audit-${name}-opening`, [], held);
    }
  });
});

describe('accessibility, signed in', () => {
  const screens: [string, string, string][] = [
    ['My signed in', '/my', '编辑资料'],
    ['PersonalInfo', '/my/profile', '退出登录'],
    ['NickName', '/my/nickname', '昵称设置'],
    ['Email', '/my/email', '邮箱地址'],
    ['ChangePassword', '/my/password', '修改密码'],
    ['UnbindPhone', '/my/phone', '解绑手机号'],
    ['SwitchAccount', '/my/accounts', '当前使用'],
    ['Avatar', '/my/avatar', '设置头像'],
    ['MyCollection', '/my/favourites', '我的收藏'],
    ['MyComments', '/my/comments', '我的评论'],
    ['MyTell', '/my/tells', '我的说说'],
  ];

  // Eleven screens at three sizes each share this test, which the three-minute limit has to cover.
  browserTest(
    'every personal-centre screen passes the audit',
    async (page) => {
      await signIn(page, { from: 'address' });
      for (const [name, path, text] of screens) {
        await openAddress(page, path, text);
        await auditScreen(page, `audit-${name.replace(/\s+/g, '-')}`);
      }
    },
    180000
  );
});
