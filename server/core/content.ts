/** Sample content of the local backend: plain Chinese texts, pictures named by artwork. */

export interface HeadlineSeed {
  title: string;
  /**
   * One or two short words per headline in the lists below.
   */
  tags: string[];
  /**
   * Plain text and not a key. The same company appears with a logo on one headline and without on
   * another, and two companies can share a logo, so a logo belongs to the single headline and has
   * to be repeated wherever it is wanted.
   */
  company: string;
  /**
   * An artwork name such as "logo-3". The number must stay within the count that ARTWORK_KINDS
   * gives for the kind: there are eight logos, so parseArtworkName would return null for "logo-9".
   */
  logo?: string;
  /**
   * Independent of the logo. In the first channel the first headline has both, the second only a
   * cover, the third only a logo and the sixth neither, so readers must handle all four cases.
   * Across the channels the names run from cover-1 to cover-24 without a repeat, which uses up the
   * 24 covers that artwork.ts can draw; a further one needs a higher count there or a repeated
   * name.
   */
  cover?: string;
  /**
   * Optional in the type, although every headline below sets it, with values from 268 to 12345.
   */
  showNum?: number;
}

/**
 * The body text sits on the channel and not on the headline, so headlines of one channel have only
 * this common pool of paragraphs to draw on.
 */
export interface HeadlineChannelSeed {
  /**
   * The channels use 101 to 104 and the banners 201 to 203, so the two ranges do not overlap.
   */
  id: number;
  /**
   * A second identifier beside the id. The four codes differ from each other and from those of
   * HEADLINE_GROUP, BANNER_GROUP and FEED_CHANNEL; keep a new one distinct as well.
   */
  code: string;
  name: string;
  /**
   * Three per channel, worded without naming a place or event, so that they can stand under any
   * headline of the channel. Text that is specific to one headline would look wrong under the
   * other ten.
   */
  paragraphs: string[];
  /**
   * Eleven in each channel, as many as HEADLINE_AGE_MINUTES has entries. Keep both lengths equal
   * when adding or removing one.
   */
  headlines: HeadlineSeed[];
}

/**
 * Stands for the channels below as a whole. They hold no reference back to it, so the code that
 * reads both has to make the connection.
 */
export const HEADLINE_GROUP = { code: 'sqtt', name: '社区头条' };

/**
 * The order of the headlines matters, because the ages in HEADLINE_AGE_MINUTES run from newest to
 * oldest: the first headline of a channel goes with 3 minutes and the eleventh with 43200, which
 * is 30 days. Inserting a headline in the middle shifts the age of those after it.
 */
export const HEADLINE_CHANNELS: HeadlineChannelSeed[] = [
  {
    id: 101,
    code: 'wlyw',
    name: '文旅要闻',
    paragraphs: [
      '据主办方介绍，本次活动聚焦文化和旅游深度融合，围绕沉浸式体验、数字化服务和在地文化传承三条主线展开，吸引了来自全国各地的游客和业内人士参与。',
      '业内人士认为，随着假日消费持续回暖，游客对高品质、个性化的文旅产品需求不断上升，景区和目的地需要在服务细节和内容供给上持续发力。',
      '下一步，相关部门将继续完善公共服务设施，优化预约、导览和交通接驳，让游客玩得舒心、住得安心、买得放心。',
    ],
    headlines: [
      {
        title: '西湖景区推出夜游新线路，灯光秀串联十处经典景点',
        tags: ['夜游', '西湖'],
        company: '杭州文旅集团有限公司',
        logo: 'logo-1',
        cover: 'cover-1',
        showNum: 12345,
      },
      {
        title: '暑期文旅消费持续升温，亲子研学产品预订量同比增长六成',
        tags: ['暑期', '研学'],
        company: '文旅观察',
        cover: 'cover-2',
        showNum: 3820,
      },
      {
        title: '大运河文化带建设再提速，沿线新增二十处文化驿站',
        tags: ['大运河'],
        company: '运河文化研究院',
        logo: 'logo-2',
        showNum: 956,
      },
      {
        title: '“跟着戏曲去旅行”主题活动启动，百场演出走进景区',
        tags: ['戏曲', '演艺'],
        company: '省文化和旅游厅',
        logo: 'logo-3',
        cover: 'cover-3',
        showNum: 2210,
      },
      {
        title: '千岛湖环湖绿道全线贯通，骑行爱好者迎来新去处',
        tags: ['绿道', '骑行'],
        company: '千岛湖旅游委员会',
        cover: 'cover-4',
        showNum: 1688,
      },
      {
        title: '多地博物馆延长开放时间，夜间参观预约火爆',
        tags: ['博物馆'],
        company: '文博资讯',
        showNum: 740,
      },
      {
        title: '乡村旅游重点村名单公布，二十个村落入选',
        tags: ['乡村旅游'],
        company: '农业农村观察',
        logo: 'logo-4',
        cover: 'cover-5',
        showNum: 5102,
      },
      {
        title: '古镇非遗工坊开放体验，游客可亲手制作油纸伞',
        tags: ['非遗', '古镇'],
        company: '江南古镇联盟',
        cover: 'cover-6',
        showNum: 433,
      },
      {
        title: '高铁开通带火沿线小城游，周末客流翻番',
        tags: ['高铁', '周末游'],
        company: '交通旅游周刊',
        showNum: 879,
      },
      {
        title: '森林康养基地试点扩大，新增五处康养步道',
        tags: ['康养'],
        company: '林业发展中心',
        logo: 'logo-5',
        cover: 'cover-7',
        showNum: 312,
      },
      {
        title: '城市书房变身文旅打卡点，阅读与旅行相互成就',
        tags: ['阅读', '城市'],
        company: '城市生活报',
        showNum: 268,
      },
    ],
  },
  {
    id: 102,
    code: 'zcjd',
    name: '政策解读',
    paragraphs: [
      '文件明确了下一阶段的重点任务，包括推动公共文化服务提质增效、培育文旅消费新场景、加强市场秩序监管等内容，并对各项任务的牵头单位和完成时限作出安排。',
      '专家表示，政策的出台有助于稳定市场预期，引导社会资本有序进入文旅领域，同时也对企业的合规经营和服务质量提出了更高要求。',
      '各地将结合实际制定配套措施，做好政策宣传解读，确保各项举措落地见效，切实增强群众的获得感。',
    ],
    headlines: [
      {
        title: '一图读懂：关于推进旅游景区数字化建设的指导意见',
        tags: ['数字化', '景区'],
        company: '省文化和旅游厅',
        logo: 'logo-3',
        cover: 'cover-8',
        showNum: 4521,
      },
      {
        title: '文旅消费券如何领取使用？官方解答来了',
        tags: ['消费券'],
        company: '政务服务中心',
        showNum: 8890,
      },
      {
        title: '旅行社质量保证金暂退政策延续，惠及三千余家企业',
        tags: ['旅行社'],
        company: '文旅观察',
        cover: 'cover-9',
        showNum: 1203,
      },
      {
        title: '非物质文化遗产保护条例修订要点解读',
        tags: ['非遗', '法规'],
        company: '非遗保护中心',
        logo: 'logo-6',
        showNum: 667,
      },
      {
        title: '景区门票预约制度优化，老年人可现场购票',
        tags: ['预约', '适老化'],
        company: '政务服务中心',
        cover: 'cover-10',
        showNum: 2950,
      },
      {
        title: '民宿管理办法出台，明确安全与服务标准',
        tags: ['民宿'],
        company: '住房与旅游研究所',
        showNum: 1504,
      },
      {
        title: '入境游便利化措施再升级，支付与通信更便捷',
        tags: ['入境游'],
        company: '文旅观察',
        logo: 'logo-1',
        cover: 'cover-11',
        showNum: 3320,
      },
      {
        title: '公共文化服务体系建设三年行动计划发布',
        tags: ['公共文化'],
        company: '省文化和旅游厅',
        logo: 'logo-3',
        showNum: 845,
      },
      {
        title: '研学旅行基地评定标准公布，五类场所可申报',
        tags: ['研学', '标准'],
        company: '教育与旅游联合会',
        cover: 'cover-12',
        showNum: 590,
      },
      {
        title: '夜间经济扶持政策解读：街区与商户都能申请',
        tags: ['夜间经济'],
        company: '商务发展研究中心',
        showNum: 1999,
      },
      {
        title: '文物保护利用示范区创建工作要点',
        tags: ['文物'],
        company: '文博资讯',
        logo: 'logo-2',
        showNum: 402,
      },
    ],
  },
  {
    id: 103,
    code: 'hydt',
    name: '行业动态',
    paragraphs: [
      '在数字化转型的浪潮中，越来越多的文旅企业开始借助大数据、物联网和人工智能技术，提升运营效率与游客体验，从“流量思维”转向“用户思维”。',
      '业内分析指出，智慧票务、客流监测、线上营销和会员运营已成为景区数字化的四项基础能力，而数据打通和统一运营是下一步的关键。',
      '多家企业表示，将持续加大研发投入，与地方政府和行业伙伴携手，共同打造开放共赢的文旅产业生态。',
    ],
    headlines: [
      {
        title: '智慧景区平台升级：客流预测准确率超过九成',
        tags: ['智慧景区', '大数据'],
        company: 'Quenzo文旅云',
        logo: 'logo-7',
        cover: 'cover-13',
        showNum: 6730,
      },
      {
        title: '声景导览上线百家景区，一部手机听懂一座城',
        tags: ['导览'],
        company: 'Quenzo文旅云',
        logo: 'logo-7',
        cover: 'cover-14',
        showNum: 2380,
      },
      {
        title: '文旅特色商品线上销售额同比增长四成',
        tags: ['电商', '文创'],
        company: '文创产业观察',
        showNum: 1120,
      },
      {
        title: '酒店业加速数字化，自助入住覆盖率持续提升',
        tags: ['酒店'],
        company: '住宿业协会',
        cover: 'cover-15',
        showNum: 780,
      },
      {
        title: '演艺新空间兴起，小剧场成为年轻人新宠',
        tags: ['演艺'],
        company: '城市生活报',
        showNum: 655,
      },
      {
        title: '景区二次消费如何破局？业内人士支招',
        tags: ['运营'],
        company: '文旅观察',
        cover: 'cover-16',
        showNum: 1432,
      },
      {
        title: '文旅数据中台建设经验分享会在杭州举行',
        tags: ['数据中台'],
        company: 'Quenzo文旅云',
        logo: 'logo-7',
        showNum: 512,
      },
      {
        title: '露营经济降温后，营地运营走向精细化',
        tags: ['露营'],
        company: '户外产业研究院',
        cover: 'cover-17',
        showNum: 960,
      },
      {
        title: '旅游演艺票房回暖，实景演出受追捧',
        tags: ['演艺', '实景'],
        company: '演出行业协会',
        logo: 'logo-8',
        showNum: 1875,
      },
      {
        title: '文博数字藏品规范发展，版权保护成焦点',
        tags: ['文博', '版权'],
        company: '文博资讯',
        cover: 'cover-18',
        showNum: 433,
      },
      {
        title: '旅游目的地营销进入短视频时代',
        tags: ['营销'],
        company: '新媒体研究中心',
        showNum: 2087,
      },
    ],
  },
  {
    id: 104,
    code: 'jqhd',
    name: '节庆活动',
    paragraphs: [
      '活动期间，现场将设置民俗展演、非遗市集、美食街区和亲子互动区，游客可以在游玩中感受传统文化的魅力。',
      '为保障活动顺利进行，主办方将实行分时段预约入园，并增开公交专线，提醒游客提前规划行程、错峰出行。',
      '更多活动信息可关注官方公众号，现场工作人员也将提供咨询与引导服务。',
    ],
    headlines: [
      {
        title: '第十届西湖国际音乐节本周末开幕，三天二十场演出',
        tags: ['音乐节'],
        company: '杭州文旅集团有限公司',
        logo: 'logo-1',
        cover: 'cover-19',
        showNum: 9988,
      },
      {
        title: '中秋灯会点亮古城，千盏花灯讲述团圆故事',
        tags: ['中秋', '灯会'],
        company: '古城管委会',
        cover: 'cover-20',
        showNum: 4410,
      },
      {
        title: '丰收节乡村市集开市，百种农产品现场售卖',
        tags: ['丰收节'],
        company: '农业农村观察',
        logo: 'logo-4',
        showNum: 1350,
      },
      {
        title: '龙舟赛鸣锣开赛，三十支队伍同江竞渡',
        tags: ['端午', '龙舟'],
        company: '体育旅游联盟',
        cover: 'cover-21',
        showNum: 2760,
      },
      {
        title: '茶文化旅游节开幕，游客可体验采茶制茶',
        tags: ['茶文化'],
        company: '茶产业协会',
        showNum: 890,
      },
      {
        title: '非遗购物节线上线下同步举办',
        tags: ['非遗', '购物节'],
        company: '非遗保护中心',
        logo: 'logo-6',
        cover: 'cover-22',
        showNum: 1234,
      },
      {
        title: '冰雪季启幕，滑雪场推出新手体验课',
        tags: ['冰雪'],
        company: '冰雪旅游推广中心',
        showNum: 655,
      },
      {
        title: '春节庙会筹备就绪，年味集市等你来逛',
        tags: ['春节', '庙会'],
        company: '古城管委会',
        cover: 'cover-23',
        showNum: 3140,
      },
      {
        title: '桂花节开园，满城飘香迎客来',
        tags: ['桂花'],
        company: '城市公园管理处',
        showNum: 720,
      },
      {
        title: '国潮文化周举办，汉服巡游吸引众多市民',
        tags: ['国潮', '汉服'],
        company: '城市生活报',
        cover: 'cover-24',
        showNum: 1580,
      },
      {
        title: '星空露营音乐会报名开启',
        tags: ['露营', '音乐'],
        company: '户外产业研究院',
        showNum: 298,
      },
    ],
  },
];

/** Minutes before seeding at which the headlines of each channel were published, newest first. */
export const HEADLINE_AGE_MINUTES = [3, 42, 185, 560, 1530, 3000, 5800, 8700, 13000, 21600, 43200];

export interface BannerSeed {
  id: number;
  name: string;
  /**
   * An artwork name of the banner kind. Three of these exist and the three entries below use each
   * of them once, so a fourth banner needs a higher count in ARTWORK_KINDS or a repeated picture.
   */
  picture: string;
  /** "portal", "article:<n>" (the n-th community article) or "" for a banner without a link. */
  link: string;
  /**
   * This is 0 for the article link as well as for the portal link below, so it does not tell those
   * two targets apart; link does. Banner 203 has 1.
   */
  jumpType: number;
}

export const BANNER_GROUP = { code: 'dbgg', name: '顶部公告' };

/**
 * "article:1" points at the first entry of COMMUNITY_ARTICLES by position, not by title. Putting
 * another article in front of that entry would silently change where the first banner leads.
 */
export const BANNERS: BannerSeed[] = [
  { id: 201, name: '秋日西湖摄影大赛', picture: 'banner-1', link: 'article:1', jumpType: 0 },
  { id: 202, name: '智慧景区解决方案', picture: 'banner-2', link: 'portal', jumpType: 0 },
  { id: 203, name: '社区公约', picture: 'banner-3', link: '', jumpType: 1 },
];

/**
 * Carries no id, unlike the headline channels, so its code is the only identifier it offers.
 */
export const FEED_CHANNEL = { code: 'wzlb', name: '文章列表' };

/**
 * There is no id or number field: other data refers to an article by its place in
 * COMMUNITY_ARTICLES, counted from 1. Only the lead is written for the article itself; the rest of
 * the body comes from COMMUNITY_PARAGRAPHS.
 */
export interface CommunitySeed {
  title: string;
  /**
   * Holds a pen name rather than a firm. In the six articles that also have an author, both fields
   * contain the same text, so change them together.
   */
  company: string;
  /**
   * Where a picture is named, it is of the avatar kind, such as "avatar-3", and not of the cover
   * kind that headlines use. Those are square, 240 by 240, while covers are 480 by 320. Names may
   * repeat: articles 1 and 13 share one.
   */
  cover: string;
  /** Number of pictures in the entry's picture row. */
  pictures: number;
  /**
   * The opening paragraph. Some entries of DEMO_COMMENTS pick up its details, such as the sixty
   * kilometres of the cycling route in article 4, so rewriting a lead can leave a comment without
   * its subject.
   */
  lead: string;
  /**
   * Given together with source in the sample data: six articles have both and the other nine have
   * neither. The type does not enforce this pairing.
   */
  author?: string;
  source?: string;
  /**
   * Set on articles 1 and 4 only. Articles 2, 6, 9 and 12 name a source without an address, so a
   * source must also work as plain text.
   */
  sourceUrl?: string;
  /**
   * A flag and not a file name, as there is just one sample clip, the one that sampleVideo in
   * apps/video.ts returns. Only the first article sets it.
   */
  video?: boolean;
  /**
   * Ranges from 12 to 12580 in the sample data; only the first article is above ten thousand.
   */
  baseLikes: number;
  /** Taken offline after people had saved and commented on it. */
  offline?: boolean;
}

/**
 * The position of an entry is its number. BANNERS, DEMO_COLLECTIONS and DEMO_COMMENTS all refer to
 * these numbers, so add new articles at the end: one inserted at the front would move every saved
 * article and every comment to its neighbour. For example, the demo comment on article 12 praises
 * a snack that is named in the lead of the twelfth entry.
 */
export const COMMUNITY_ARTICLES: CommunitySeed[] = [
  {
    title: '清晨的西湖：一场与薄雾的约会',
    company: '山水行者',
    cover: 'avatar-3',
    pictures: 3,
    lead: '凌晨五点，断桥上还没有几个人。湖面升起一层薄雾，远处的保俶塔若隐若现，像一幅还没干透的水墨画。',
    author: '山水行者',
    source: 'Quenzo社区',
    sourceUrl: 'https://example.com/quenzo/xihu-morning',
    video: true,
    baseLikes: 12580,
  },
  {
    title: '在龙井村喝一杯明前茶',
    company: '茶语',
    cover: 'avatar-4',
    pictures: 1,
    lead: '沿着满觉陇一路向上，茶园层层叠叠。茶农说，今年的春茶比往年早了几天，香气却更足。',
    author: '茶语',
    source: 'Quenzo社区',
    baseLikes: 328,
  },
  {
    title: '带孩子逛博物馆的五个小技巧',
    company: '小鹿妈妈',
    cover: 'avatar-5',
    pictures: 2,
    lead: '很多家长觉得带孩子逛博物馆是件苦差事，其实只要提前做点功课，孩子会比你更投入。',
    baseLikes: 1024,
  },
  {
    title: '千岛湖骑行一日游路线分享',
    company: '骑迹',
    cover: '',
    pictures: 5,
    lead: '从进贤湾出发，沿着环湖绿道一路向东，全程约六十公里，沿途有七个观景台可以停下来拍照。',
    author: '骑迹',
    source: '骑行俱乐部',
    sourceUrl: 'https://example.com/quenzo/qiandaohu-ride',
    baseLikes: 96,
  },
  {
    title: '古镇的雨，是最好的背景音乐',
    company: '林小雨',
    cover: 'avatar-6',
    pictures: 0,
    lead: '撑一把油纸伞走在青石板路上，雨滴落在屋檐，汇成细细的水线。这样的下午，什么都不做也很好。',
    baseLikes: 45,
  },
  {
    title: '非遗手作体验：我做了一把油纸伞',
    company: '手作日记',
    cover: 'avatar-7',
    pictures: 3,
    lead: '一把油纸伞要经过七十多道工序，我们体验的只是其中的糊纸和绘面，却已经花了整整一个下午。',
    author: '手作日记',
    source: '非遗工坊',
    baseLikes: 2301,
  },
  {
    title: '景区夜游新玩法，灯光秀太震撼了',
    company: '夜行记',
    cover: 'avatar-8',
    pictures: 2,
    lead: '晚上八点，湖面的灯光秀准时开始。音乐响起的那一刻，整个湖岸都安静了下来。',
    baseLikes: 777,
  },
  {
    title: '一份超实用的露营装备清单',
    company: '户外阿杰',
    cover: 'avatar-9',
    pictures: 1,
    lead: '第一次露营的朋友总是带太多东西，又总是忘带最重要的那几样。这份清单是我五年露营的经验总结。',
    baseLikes: 150,
  },
  {
    title: '运河边的老茶馆，一坐就是一下午',
    company: '运河记忆',
    cover: 'avatar-10',
    pictures: 3,
    lead: '茶馆开了三十多年，老板说，来的多是附近的老街坊，也有越来越多的年轻人专门找过来。',
    author: '运河记忆',
    source: 'Quenzo社区',
    baseLikes: 512,
  },
  {
    title: '秋天去看一场银杏雨',
    company: '拾光',
    cover: '',
    pictures: 2,
    lead: '十一月中旬，寺院里的银杏树全黄了。风一吹，叶子簌簌落下，地上铺了厚厚一层金色。',
    baseLikes: 64,
  },
  {
    title: '城市书房打卡：在书香里慢下来',
    company: '阅读者',
    cover: 'avatar-11',
    pictures: 1,
    lead: '这家城市书房藏在一条老街里，木质书架一直延伸到天花板，窗外就是流动的河水。',
    baseLikes: 233,
  },
  {
    title: '跟着地图吃遍老街小吃',
    company: '吃货小分队',
    cover: 'avatar-12',
    pictures: 3,
    lead: '葱包桧、定胜糕、片儿川……一条老街走下来，我们吃了十一样，肚子已经装不下了。',
    author: '吃货小分队',
    source: '美食地图',
    baseLikes: 3650,
  },
  {
    title: '山间民宿的慢生活',
    company: '林间小筑',
    cover: 'avatar-3',
    pictures: 2,
    lead: '民宿在半山腰，推开窗就是竹林。早上是被鸟叫醒的，晚上能看见满天星星。',
    baseLikes: 88,
  },
  {
    title: '音乐节现场全记录',
    company: '现场派',
    cover: 'avatar-4',
    pictures: 4,
    lead: '三天、二十场演出、上万名乐迷，湖边的草坪变成了一片欢乐的海洋。',
    baseLikes: 4096,
  },
  {
    title: '旧城改造前的最后一次记录',
    company: '拾光',
    cover: '',
    pictures: 1,
    lead: '这条巷子就要改造了，我想在它变样之前，再好好看它一眼。',
    baseLikes: 12,
    offline: true,
  },
];

/** Shared body paragraphs; each community article takes two of them after its lead. */
export const COMMUNITY_PARAGRAPHS = [
  '出发前建议先在线上预约，节假日人多，错峰出行体验会好很多。景区内有多处休息点和补给站，不必带太多东西。',
  '最打动我的不是风景本身，而是那些在这里生活的人。他们热情地招呼我们喝茶，讲起过去的故事，眼里都是光。',
  '拍照的话，清晨和傍晚的光线最好。逆光拍水面会有很漂亮的波光，记得把曝光稍微压低一点。',
  '交通方面，地铁转公交大约四十分钟，也可以选择共享单车，沿途风景很好，骑行本身就是一种享受。',
  '附近有几家口碑不错的本地小馆，价格实惠，味道地道。推荐尝尝时令的河鲜和手工点心。',
  '如果时间充裕，可以把周边的几个小景点串起来，安排一个两天一夜的行程，节奏会更从容。',
  '整个过程让我重新认识了这座城市，原来熟悉的地方也藏着这么多没有发现的美好。',
  '下次想在不同的季节再来一次，看看它另一副模样。也欢迎大家在评论区分享你们的路线和心得。',
];

/**
 * Has no password field, so an entry by itself offers nothing to sign in with.
 */
export interface CommenterSeed {
  /**
   * Display text only. One of these names also appears as the company of the fifth article, but
   * nothing in the data links the two.
   */
  name: string;
  username: string;
  /**
   * Different for all six entries. Demo accounts with the same phone are treated as one person in
   * banner.ts, so a repeated number here could suggest two accounts of one member.
   */
  phone: string;
  /**
   * Draws on the same twelve avatar pictures as the article covers, so a commenter can show the
   * same picture as an article.
   */
  avatar: string;
}

/** Members whose comments fill the sample threads; nobody signs in with them. */
export const COMMENTERS: CommenterSeed[] = [
  { name: '王芳', username: 'wangfang', phone: '13700000001', avatar: 'avatar-5' },
  { name: '陈杰', username: 'chenjie', phone: '13700000002', avatar: 'avatar-6' },
  { name: '林小雨', username: 'linxiaoyu', phone: '13700000003', avatar: 'avatar-7' },
  { name: '赵一鸣', username: 'zhaoyiming', phone: '13700000004', avatar: 'avatar-8' },
  { name: '孙悦', username: 'sunyue', phone: '13700000005', avatar: '' },
  { name: '黄山客', username: 'huangshanke', phone: '13700000006', avatar: 'avatar-9' },
];

/**
 * Twenty texts that are not tied to an article, unlike DEMO_COMMENTS, where each text names its
 * own. Most would fit anywhere, but a few mention a subject such as ginkgo trees, a guesthouse or
 * a light show and may read oddly elsewhere.
 */
export const COMMENT_TEXTS = [
  '拍得太美了，周末就去！',
  '收藏了，下次按这个路线走。',
  '请问停车方便吗？',
  '去过一次，确实值得再去。',
  '照片用什么相机拍的？色彩好舒服。',
  '带老人去的话会不会太累？',
  '这个季节去正合适，谢谢分享。',
  '原来还有这么好玩的地方，长知识了。',
  '楼主的文字也写得很好，有画面感。',
  '早上去人少，强烈推荐。',
  '小吃那段看饿了哈哈。',
  '已经转发给朋友，约起来。',
  '有没有适合小朋友的项目？',
  '去年秋天去过，银杏真的绝美。',
  '支持本地文旅，越来越好！',
  '门票需要提前多久预约？',
  '民宿的名字可以分享一下吗？',
  '这个灯光秀每天都有吗？',
  '跟着攻略走果然没踩坑。',
  '看完就想出发。',
];

/** What the first demo account has saved and written, by community article number (1-based). */
export const DEMO_COLLECTIONS = [1, 2, 3, 4, 5, 6, 7, 9, 11, 12, 14, 15];
/**
 * Pairs of article number and text, one comment per article. The numbers are the same twelve as in
 * DEMO_COLLECTIONS, leaving out 8, 10 and 13. Article 15 is included although it is marked
 * offline, so the demo account has both a saved entry and a comment whose article is no longer
 * online; dropping 15 from either list would lose that case.
 */
export const DEMO_COMMENTS: [number, string][] = [
  [1, '雾里的断桥真的很有意境，谢谢分享！'],
  [2, '明前茶果然香，下次也想去茶园看看。'],
  [3, '第三条技巧太有用了，孩子终于愿意逛博物馆了。'],
  [4, '六十公里有点挑战，准备先骑一半。'],
  [5, '雨天的古镇别有味道，读着很安静。'],
  [6, '油纸伞的工序原来这么多，致敬手艺人。'],
  [7, '灯光秀确实震撼，现场看更美。'],
  [9, '老茶馆的氛围太好了。'],
  [11, '这家书房我也去过，环境很安静。'],
  [12, '葱包桧是我的最爱！'],
  [14, '音乐节明年还要去。'],
  [15, '这条巷子承载了很多回忆。'],
];

/**
 * Each section is a heading followed by its paragraph. Without a declared type these are inferred
 * as plain string arrays, so the compiler does not notice a section with a missing or swapped
 * part. The headings carry their own numbers, which means that inserting a section requires
 * renumbering the later ones by hand. The sn values must stay strings: the second begins with a
 * zero that a number would lose.
 */
export const AGREEMENTS = [
  {
    sn: 'zarn1000001',
    title: 'Quenzo用户协议',
    sections: [
      [
        '一、协议的接受',
        '欢迎使用Quenzo文旅云服务。在注册或使用本服务前，请您仔细阅读本协议的全部内容。您点击同意或实际使用本服务，即表示您已充分理解并同意接受本协议的约束。',
      ],
      [
        '二、账号注册与使用',
        '您应当使用本人的手机号码注册账号，并妥善保管账号和密码。因您保管不善造成的损失，由您自行承担。同一自然人可持有多个账号，并可在账号之间切换。',
      ],
      [
        '三、用户行为规范',
        '您在使用本服务发布评论、分享内容时，应当遵守法律法规和公序良俗，不得发布违法、侵权、虚假或骚扰他人的信息。对于违反规定的内容，我们有权删除并视情节限制账号功能。',
      ],
      [
        '四、知识产权',
        '本服务中的文字、图片、音视频、软件等内容的知识产权归Quenzo或相关权利人所有。未经许可，任何人不得复制、转载或用于商业用途。',
      ],
      [
        '五、服务的变更与中止',
        '我们会持续改进服务，可能对功能进行调整。因系统维护、升级等原因需要暂停服务的，我们将尽可能提前通知。',
      ],
      [
        '六、免责声明',
        '对于因不可抗力、网络故障或第三方原因导致的服务中断，我们将尽力减少对您的影响，但不承担由此产生的间接损失。',
      ],
      [
        '七、协议的修改',
        '我们可能根据业务发展修改本协议，修改后的协议将在应用内公布。若您继续使用本服务，即视为接受修改后的协议。',
      ],
      [
        '八、法律适用与争议解决',
        '本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，可向Quenzo所在地有管辖权的人民法院提起诉讼。',
      ],
    ],
  },
  {
    sn: '0495256942',
    title: 'Quenzo隐私政策声明',
    sections: [
      [
        '一、我们收集的信息',
        '为向您提供服务，我们会收集您的手机号码、昵称、头像、电子邮箱等账号信息，以及您在使用过程中产生的收藏、点赞和评论记录。',
      ],
      [
        '二、信息的使用',
        '我们仅在提供和改进服务所必需的范围内使用您的信息，例如验证身份、展示个人中心、同步您在各平台的昵称和头像。',
      ],
      [
        '三、信息的存储与保护',
        '您的登录密码经过加密传输，并以不可逆的方式存储。我们采取访问控制、加密传输等措施保护您的信息安全。',
      ],
      [
        '四、信息的共享',
        '未经您的同意，我们不会向第三方共享您的个人信息，法律法规另有规定的除外。',
      ],
      [
        '五、您的权利',
        '您可以在个人中心查看和修改昵称、邮箱、头像和密码，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。',
      ],
      [
        '六、相机与相册权限',
        '设置头像时，应用会在您授权后使用相机或读取相册，所选图片仅用于上传头像。保存头像时，应用会在您授权后写入相册。',
      ],
      [
        '七、未成年人保护',
        '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本服务。',
      ],
      [
        '八、联系我们',
        '如您对本政策有任何疑问，可通过应用内的客服渠道与我们联系，我们将在十五个工作日内答复。',
      ],
    ],
  },
];

export const AD_POSITION = 'qzoydd11412';
