/*
 * Fills a database with sample people, accounts, agreements, channels, articles and reader
 * activity, with dates counted back from one given time. Accounts come first, because comments,
 * likes and collections look up their ids by username. Articles come next and leave their publish
 * times in a map, which the reader activity needs so that nothing is dated before its article.
 * Pictures are stored as relative paths, and links into the site or portal start with a
 * placeholder. The same list of demo people also yields the flat account list offered to callers.
 */
import {
  AD_POSITION,
  AGREEMENTS,
  BANNER_GROUP,
  BANNERS,
  COMMENT_TEXTS,
  COMMENTERS,
  COMMUNITY_ARTICLES,
  COMMUNITY_PARAGRAPHS,
  DEMO_COLLECTIONS,
  DEMO_COMMENTS,
  FEED_CHANNEL,
  HEADLINE_AGE_MINUTES,
  HEADLINE_CHANNELS,
  HEADLINE_GROUP,
} from './content';
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seedStatements } from '../repositories/seed';

export interface DemoAccount {
  person: string;
  phone: string;
  password: string;
  username: string;
  nickName: string;
  first: boolean;
}

interface SeedAccount {
  username: string;
  nickName: string;
  label: string;
  authName: string;
  email: string;
  avatar: string;
}

/**
 * Phone, password and `first` belong to the person, so all accounts listed under one person share
 * them.
 */
interface DemoPerson {
  name: string;
  phone: string;
  password: string;
  first: boolean;
  accounts: (SeedAccount & { lastUsed: boolean })[];
}

const DEMO_PEOPLE: DemoPerson[] = [
  {
    name: '周文',
    phone: '13800138000',
    password: 'Quenzo@2026',
    first: false,
    accounts: [
      {
        username: 'zhouwen',
        nickName: '周文',
        label: '文旅达人/摄影师/会员',
        authName: '杭州文旅集团有限公司',
        email: 'zhouwen@example.com',
        avatar: '/img/avatar-1.png',
        lastUsed: true,
      },
      {
        username: 'zhouwen_biz',
        nickName: '周文（企业）',
        label: '企业管理员',
        authName: '',
        email: '',
        avatar: '/img/avatar-2.png',
        lastUsed: false,
      },
    ],
  },
  {
    name: '李华',
    phone: '13900139000',
    password: 'Init@2026',
    first: true,
    accounts: [
      {
        username: 'lihua',
        nickName: '李华',
        label: '',
        authName: '',
        email: '',
        avatar: '',
        lastUsed: false,
      },
    ],
  },
];

/**
 * One entry per account, repeating the person's data: 周文 gives two entries with the same phone and
 * password, 李华 one.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = DEMO_PEOPLE.flatMap((person) =>
  person.accounts.map((account) => ({
    person: person.name,
    phone: person.phone,
    password: person.password,
    username: account.username,
    nickName: account.nickName,
    first: person.first,
  }))
);

/** Accounts that only exist to author sample comments; no password opens them. */
const LOCKED_PASSWORD = 'locked';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/**
 * `absolute` swaps these prefixes for real addresses when content is read. They are written into
 * stored rows, so changing one leaves rows seeded earlier with a prefix that is no longer
 * recognised.
 */
export const SITE_LINK = '{site}';
export const PORTAL_LINK = '{portal}';

function agreementHtml(title: string, sections: string[][], updatedAt: number): string {
  // This is the UTC day of the timestamp.
  const date = new Date(updatedAt).toISOString().slice(0, 10);
  return [
    `<h2 style="text-align:center">${title}</h2>`,
    `<p style="color:#999;text-align:center">更新日期：${date}</p>`,
    ...sections.map(([heading, text]) => `<h3>${heading}</h3><p>${text}</p>`),
  ].join('');
}

export function seedDatabase(db: Db, now: number): void {
  const {
    insertPerson,
    insertAccount,
    insertAgreement,
    insertChannel,
    insertArticle,
    insertComment,
    insertLike,
    insertCollection,
    insertAd,
  } = seedStatements(db);

  // Ids follow insertion order: the demo accounts take 10001 to 10003 and the commenters continue
  // from 10004.
  let accountId = 10001;
  const accountIds = new Map<string, number>();
  // The QZ code is built from the person, not the account: person 1 gives QZ000001 for both of
  // their accounts.
  const addAccount = (personId: number, a: SeedAccount, lastUsedAt: number | null) => {
    const id = accountId++;
    insertAccount.run(
      id,
      personId,
      a.username,
      a.nickName,
      a.email,
      a.avatar,
      a.label,
      a.authName,
      `QZ${String(personId).padStart(6, '0')}`,
      a.nickName,
      a.avatar,
      lastUsedAt,
      now
    );
    accountIds.set(a.username, id);
  };

  for (const person of DEMO_PEOPLE) {
    const personId = Number(
      insertPerson.run(
        person.name,
        person.phone,
        hashPassword(person.password),
        person.first ? 1 : 0,
        now
      ).lastInsertRowid
    );
    for (const account of person.accounts)
      addAccount(personId, account, account.lastUsed ? now : null);
  }
  // The stored password is not in the scrypt format, so `verifyPasswordAsync` returns false before
  // hashing anything.
  for (const c of COMMENTERS) {
    const personId = Number(
      insertPerson.run(c.name, c.phone, LOCKED_PASSWORD, 1, now).lastInsertRowid
    );
    addAccount(
      personId,
      {
        username: c.username,
        nickName: c.name,
        label: '会员',
        authName: '',
        email: '',
        avatar: c.avatar ? `/img/${c.avatar}.png` : '',
      },
      null
    );
  }

  for (const a of AGREEMENTS)
    insertAgreement.run(a.sn, a.title, agreementHtml(a.title, a.sections, now), now);

  // Groups have no parent; the channels and banners below name their group by its code.
  insertChannel.run(100, HEADLINE_GROUP.code, HEADLINE_GROUP.name, null, 1, '', 0, '');
  insertChannel.run(200, BANNER_GROUP.code, BANNER_GROUP.name, null, 2, '', 0, '');
  insertChannel.run(300, FEED_CHANNEL.code, FEED_CHANNEL.name, null, 3, '', 0, '');
  HEADLINE_CHANNELS.forEach((c, i) =>
    insertChannel.run(c.id, c.code, c.name, HEADLINE_GROUP.code, i + 1, '', 0, '')
  );
  BANNERS.forEach((b, i) => {
    // "article:3" becomes "{site}news-detail/1003", matching the ids community articles get below.
    // Any link of another form leaves the address empty.
    const url =
      b.link === 'portal'
        ? `${PORTAL_LINK}/operate.html#/solutions?source=2&activeSolution=zhjq&phone=&companyName=&auth=false`
        : b.link.startsWith('article:')
          ? `${SITE_LINK}news-detail/${1000 + Number(b.link.slice('article:'.length))}`
          : '';
    insertChannel.run(
      b.id,
      `dbgg${i + 1}`,
      b.name,
      BANNER_GROUP.code,
      i + 1,
      url,
      b.jumpType,
      `/img/${b.picture}.png`
    );
  });

  // Pictures and links are parallel comma-joined lists; the "-" fills the second place so that the
  // portal link stays third.
  insertAd.run(
    AD_POSITION,
    '首页轮播',
    '/img/ad-1.png,/img/ad-2.png,/img/ad-3.png',
    `${SITE_LINK}news-detail/1001,-,${PORTAL_LINK}/operate.html#/sales-tool?source=2&activeApp=sjdl&phone=&companyName=&auth=false`,
    1
  );

  let photo = 0;
  // The counter runs on across articles and wraps after 30, so the 31st picture is photo-1 again.
  const nextPhoto = () => `/img/photo-${(photo++ % 30) + 1}.png`;
  // What readers do with an article (comments, likes, favourites) comes after it was published.
  const published = new Map<number, number>();
  // Moves a time that is too early to one minute after publication. For an article published 8
  // hours ago, 9 hours ago becomes 7 hours 59 minutes ago, while 1 hour ago stays.
  const afterPublished = (articleId: number, at: number) =>
    Math.max(at, (published.get(articleId) ?? 0) + MINUTE);

  COMMUNITY_ARTICLES.forEach((a, i) => {
    const number = i + 1;
    const images = Array.from({ length: a.pictures }, nextPhoto);
    const body = [
      `<p>${a.lead}</p>`,
      images[0] ? `<p><img src="${images[0]}" alt=""></p>` : '',
      `<p>${COMMUNITY_PARAGRAPHS[i % COMMUNITY_PARAGRAPHS.length]}</p>`,
      images[1] ? `<p><img src="${images[1]}" alt=""></p>` : '',
      `<p>${COMMUNITY_PARAGRAPHS[(i + 3) % COMMUNITY_PARAGRAPHS.length]}</p>`,
      // The rest of the entry's pictures close the body, one after another.
      ...images.slice(2).map((image) => `<p><img src="${image}" alt=""></p>`),
    ].join('');
    // Later entries are older: article 1001 came out 8 hours ago, 1002 15 hours ago. The time must
    // be recorded before the insert below reads it back.
    published.set(1000 + number, now - (number * 7 + 1) * HOUR);
    insertArticle.run({
      id: 1000 + number,
      channel: FEED_CHANNEL.code,
      status: a.offline ? 2 : number % 5 === 1 ? 6 : 1,
      title: a.title,
      cover: a.cover ? `/img/${a.cover}.png` : '',
      images: JSON.stringify(images),
      company: a.company,
      logo: a.cover ? `/img/${a.cover}.png` : '',
      publishTime: published.get(1000 + number)!,
      videoUrl: a.video ? '/media/sample.mp4' : '',
      videoImg: a.video ? '/img/poster-1.png' : '',
      content: body,
      author: a.author ?? '',
      source: a.source ?? '',
      sourceUrl: a.sourceUrl ?? '',
      tags: JSON.stringify([]),
      showNum: 200 + number * 37,
      baseLikes: a.baseLikes,
    });
  });

  let headlineId = 2001;
  for (const channel of HEADLINE_CHANNELS) {
    // Each channel needs three paragraphs, or the body would show the word "undefined". Ages
    // restart with every channel, so headlines in the same position share a publish time.
    channel.headlines.forEach((h, i) => {
      const picture = h.cover ? `/img/${h.cover}.png` : '';
      // The screen heads the body with the title itself.
      const body = [
        `<p>${channel.paragraphs[0]}</p>`,
        picture ? `<p><img src="${picture}" alt=""></p>` : '',
        `<p>${channel.paragraphs[1]}</p>`,
        `<p>${channel.paragraphs[2]}</p>`,
      ].join('');
      insertArticle.run({
        id: headlineId++,
        channel: channel.code,
        status: 1,
        title: h.title,
        cover: picture,
        images: JSON.stringify(picture ? [picture] : []),
        company: h.company,
        logo: h.logo ? `/img/${h.logo}.png` : '',
        publishTime: now - HEADLINE_AGE_MINUTES[i % HEADLINE_AGE_MINUTES.length] * MINUTE,
        videoUrl: '',
        videoImg: '',
        content: body,
        author: '',
        source: h.company,
        sourceUrl: '',
        tags: JSON.stringify(h.tags),
        showNum: h.showNum ?? 0,
        baseLikes: 0,
      });
    });
  }

  const commenterIds = COMMENTERS.map((c) => accountIds.get(c.username)!);
  // Thread sizes by article: the first has a long thread, a few have none.
  const threadSizes = [25, 6, 4, 3, 0, 5, 2, 3, 1, 0, 2, 4, 1, 3, 1];
  let text = 0;
  COMMUNITY_ARTICLES.forEach((_, i) => {
    const articleId = 1001 + i;
    // An article beyond the end of `threadSizes` gets undefined here, so the loop doesn't run and
    // it has no comments.
    const size = threadSizes[i];
    // A thread spread over the time since the article came out, oldest first.
    const since = published.get(articleId)!;
    // Dividing by size + 1 keeps comments off both ends. Article 1003, 22 hours old with 4
    // comments, gets one every 4.4 hours, from 17.6 to 4.4 hours ago.
    for (let k = 0; k < size; k++) {
      insertComment.run(
        commenterIds[(i + k) % commenterIds.length],
        articleId,
        COMMENT_TEXTS[text++ % COMMENT_TEXTS.length],
        since + Math.round(((k + 1) * (now - since)) / (size + 1))
      );
    }
    // Every third commenter likes an article, shifted by one per article: positions 0, 3, 6 for
    // the first, 2, 5, 8 for the second.
    commenterIds.forEach((id, k) => {
      if ((i + k) % 3 === 0)
        insertLike.run(id, articleId, afterPublished(articleId, now - (k + 1) * HOUR));
    });
  });

  // The username must match the one in `DEMO_PEOPLE`; the assertion would hide a missing id.
  const demo = accountIds.get('zhouwen')!;
  // Collections step back 3 hours each and the comments below 2, so the first listed is the newest
  // unless `afterPublished` moves one.
  DEMO_COLLECTIONS.forEach((n, k) =>
    insertCollection.run(demo, 1000 + n, afterPublished(1000 + n, now - (k + 1) * 3 * HOUR))
  );
  DEMO_COMMENTS.forEach(([n, content], k) =>
    insertComment.run(demo, 1000 + n, content, afterPublished(1000 + n, now - (k + 1) * 2 * HOUR))
  );
  // These articles are 8, 22 and 43 hours old, so likes from 1, 3 and 6 hours ago keep their
  // times.
  [1, 3, 6].forEach((n) =>
    insertLike.run(demo, 1000 + n, afterPublished(1000 + n, now - n * HOUR))
  );
}
