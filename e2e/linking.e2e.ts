/*
 * Drives the app through its addresses: direct opening, back and forward, reload, a screen that
 * needs a session, an unknown path, and the links on the share page. Tests that need an article
 * first ask the share page's API for one, then use its id to build addresses and its title to
 * recognise the screen. Address checks are paired with a wait for visible text where the URL alone
 * would not prove that the screen was drawn.
 */
import { auditScreen } from './audit';
import { browserTest, closeBrowser } from './browser';
import { E2E_PORTS, readStack } from './env';
import { signIn } from './steps';

afterAll(closeBrowser);

const appUrl = () => readStack().appUrl;

/** The newest community article, as the share page's own API lists it. */
async function newestArticle(): Promise<{ id: number; title: string }> {
  // Fetched by the test process, not by the page, so it leaves the page's history alone.
  const response = await fetch(`http://127.0.0.1:${E2E_PORTS.pages}/site/api/articles`);
  const body = (await response.json()) as { datas: { id: number; title: string }[] };
  // The order is the API's own. An empty list gives `undefined`, and the caller then fails on
  // `article.id`.
  return body.datas[0];
}

describe('screen addresses', () => {
  browserTest('an article address opens the article directly', async (page) => {
    const article = await newestArticle();
    await page.goto(`${appUrl()}/article/${article.id}`);
    await page.getByText(article.title).first().waitFor();
    await auditScreen(page, 'article-by-address');
  });

  browserTest('back after opening an article from the feed shows the feed', async (page) => {
    const article = await newestArticle();
    // No address is opened first: the test relies on `browserTest` handing over a page that
    // already shows the tabs.
    await page.getByText('社区', { exact: true }).last().click();
    await page.waitForURL(/\/community$/);
    await page.getByText(article.title).first().click();
    await page.waitForURL(new RegExp(`/article/${article.id}`));
    await page.goBack();
    await page.waitForURL(/\/community$/);
    await page.getByText(article.title).first().waitFor();
    // Going forward again shows that going back left the article's history entry in place.
    await page.goForward();
    await page.waitForURL(new RegExp(`/article/${article.id}`));
  });

  browserTest('a reload on My keeps the signed-in My tab', async (page) => {
    await signIn(page, { from: 'address' });
    await page.getByText('我的', { exact: true }).last().click();
    await page.getByText('编辑资料').waitFor();
    await page.waitForURL(/\/my$/);
    await page.reload();
    await page.getByText('编辑资料').waitFor();
    // This text was also on screen before the reload, so the path is compared as well to show that
    // the address still names the tab.
    expect(new URL(page.url()).pathname).toBe('/my');
  });

  browserTest('a session screen opened signed out goes to Login', async (page) => {
    await page.goto(`${appUrl()}/my/password`);
    await page.getByText('欢迎来到Quenzo').waitFor();
    await auditScreen(page, 'login-from-address');
  });

  browserTest('an unknown address shows Home', async (page) => {
    await page.goto(`${appUrl()}/no/such/screen`);
    // The labels prove that the tab bar is there; the selected state checked after the loop proves
    // which tab it opened on.
    for (const label of ['首页', '工作台', '社区', '我的']) {
      await page.getByText(label, { exact: true }).last().waitFor();
    }
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  });
});

describe('shared links', () => {
  browserTest('the share page shows the article and leads back into the app', async (page) => {
    const article = await newestArticle();
    await page.goto(`http://127.0.0.1:${E2E_PORTS.pages}/site/#/news-detail/${article.id}`);
    await page.getByText(article.title).first().waitFor();
    const open = page.getByRole('link', { name: '在Quenzo中打开' });
    // `getAttribute` returns the link as written, without resolving it, so the custom scheme and
    // the id are compared literally.
    expect(await open.getAttribute('href')).toBe(`quenzo://article/${article.id}`);
  });

  browserTest(
    'the share page opens the article in the web app where no app takes the link',
    async (page) => {
      const article = await newestArticle();
      await page.goto(`http://127.0.0.1:${E2E_PORTS.pages}/site/#/news-detail/${article.id}`);
      await page.getByText(article.title).first().waitFor();
      const web = page.getByRole('link', { name: '在网页版中打开' });
      expect(await web.getAttribute('href')).toBe(`${appUrl()}/article/${article.id}`);

      // A desktop browser has no app for quenzo://, so the page goes on to the web app's article.
      await page.getByRole('link', { name: '在Quenzo中打开' }).click();
      await page.waitForURL(`${appUrl()}/article/${article.id}`);
      await page.getByText(article.title).first().waitFor();
    }
  );
});
