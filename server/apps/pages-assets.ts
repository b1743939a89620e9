/** The small web pages the app opens: the portal's sales and solutions pages and the site. */

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Microsoft Yahei",sans-serif;
  background:#f5f6f8;color:#333;line-height:1.6}
header{background:linear-gradient(135deg,#ff4d4d,#ff8a5c);color:#fff;padding:24px 20px 20px}
header h1{margin:0;font-size:22px}
header p{margin:4px 0 0;opacity:.85;font-size:13px}
main{padding:16px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.05)}
.card h2{margin:0 0 4px;font-size:17px}
.card p{margin:0;color:#666;font-size:14px}
.card.active{outline:2px solid #ff4d4d}
.badge{display:inline-block;background:#ff4d4d;color:#fff;border-radius:10px;padding:0 8px;font-size:12px;margin-left:6px}
.visitor{font-size:14px}
.visitor div{display:flex;justify-content:space-between;padding:4px 0;border-bottom:1px solid #f0f0f0}
.visitor div:last-child{border-bottom:0}
.received div{display:flex;justify-content:space-between;gap:12px;padding:4px 0;font-size:14px;border-bottom:1px solid #f0f0f0}
.received div:last-child{border-bottom:0}
.received code{font-family:ui-monospace,Menlo,monospace;word-break:break-all;text-align:right}
form{display:flex;gap:8px}
input{flex:1;padding:10px;border:1px solid #ddd;border-radius:8px;font-size:15px}
button{background:#ff4d4d;color:#fff;border:0;border-radius:8px;padding:0 16px;font-size:15px}
.muted{color:#999;font-size:13px}
article img{max-width:100%;height:auto}
a{color:#ff4d4d}
`;

/**
 * Builds the empty shell that a script fills in the browser. The ids title, subtitle and main are
 * the ones show() looks up, so renaming one here breaks both page scripts. The loading text stays
 * in main until the first show() clears it. The title and the script path go into the markup
 * exactly as given, without escaping, so pass fixed strings such as those in the two calls below
 * and no value from a request.
 */
function page(title: string, script: string): string {
  // The script element comes after header and main because the scripts call render() as soon as
  // they load, and the elements must exist by then. The code is loaded by address instead of being
  // written inline, since the pages are served with a policy of script-src 'self', under which the
  // browser would not run an inline script. The stylesheet and script paths begin with a slash, so
  // they resolve from the server root both for portal/operate.html and for site/.
  return `<!DOCTYPE html>
<html lang="zh-cn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/assets/pages.css">
</head>
<body>
<header><h1 id="title">${title}</h1><p id="subtitle"></p></header>
<main id="main"><p class="muted">正在加载…</p></main>
<script src="${script}"></script>
</body>
</html>
`;
}

/**
 * The title given here is what a reader sees before the script runs. After that show() sets it for
 * each route: #/sales-tool turns the tab title into "应用市场 - Quenzo", and an unknown route falls
 * back to the portal's own name with the same ending.
 */
export const PORTAL_HTML = page('Quenzo门户', '/assets/portal.js');
/**
 * This shell serves both the article list and a single article. The part after # never reaches the
 * server, so the same HTML is sent for each link and the script picks the view from the hash.
 */
export const SITE_HTML = page('Quenzo文旅资讯', '/assets/site.js');
/**
 * One stylesheet covers both pages, so a change to .card or .muted shows on the portal and on the
 * site alike. Class names used by el() in the scripts have to match the rules in it.
 */
export const PAGES_CSS = STYLE;

// Only textContent is used for values from the address: the hash is under the caller's control.
const SHARED_JS = `
function el(tag, props, children) {
  var node = document.createElement(tag);
  Object.keys(props || {}).forEach(function (k) { if (k === 'text') node.textContent = props[k]; else node.setAttribute(k, props[k]); });
  (children || []).forEach(function (c) { node.appendChild(c); });
  return node;
}
function route() {
  var hash = location.hash.replace(/^#/, '');
  var q = hash.indexOf('?');
  var path = q < 0 ? hash : hash.slice(0, q);
  var params = new URLSearchParams(q < 0 ? '' : hash.slice(q + 1));
  return { path: path, params: params };
}
function show(title, subtitle, nodes) {
  document.title = title + ' - Quenzo';
  document.getElementById('title').textContent = title;
  document.getElementById('subtitle').textContent = subtitle;
  var main = document.getElementById('main');
  main.textContent = '';
  nodes.forEach(function (n) { main.appendChild(n); });
  // The app frames these pages on the web, where another origin's title cannot be read.
  if (window.parent !== window) window.parent.postMessage({ type: 'quenzo:title', title: document.title }, '*');
}
`;

/**
 * A hash such as #/sales-tool?activeApp=sjdl is split by route() into the path /sales-tool and its
 * parameters; items() then marks the sjdl card with a badge and render() scrolls to it. The scroll
 * comes after show(), which has just rebuilt the cards, and is skipped when no element has that
 * id. A change of hash does not reload the page, hence the hashchange listener. maskPhone turns
 * 13812345678 into 138****5678 and leaves text that is not eleven digits alone. Backslashes are
 * doubled because the template literal would otherwise drop them from the regular expression.
 */
export const PORTAL_JS = `${SHARED_JS}
var APPS = [
  ['bmwl', '便民文旅', '面向市民与游客的便捷服务入口'],
  ['sjdl', '声景导览', '用声音讲好每一处风景'],
  ['yxhw', '优选好物', '文旅特色商品在线销售平台'],
  ['zyzs', '智游中枢', '以数据驱动景区运营管理']
];
var SOLUTIONS = [
  ['zw', '政务解决方案', '个性化服务，无缝整合'],
  ['zhjq', '智慧景区', '精细化、智能化、精准化'],
  ['slqy', '涉旅企业', '科学运营，促进文旅提升']
];
function maskPhone(phone) { return /^\\d{11}$/.test(phone) ? phone.slice(0, 3) + '****' + phone.slice(7) : phone; }
function visitor(params) {
  var phone = params.get('phone') || '';
  var company = params.get('companyName') || '';
  var rows = [
    ['手机号', phone ? maskPhone(phone) : '未登录'],
    ['企业', company || '未认证'],
    ['认证状态', params.get('auth') === 'true' ? '已认证' : '未认证'],
    ['来源', params.get('source') === '2' ? 'Quenzo App' : (params.get('source') || '未知')]
  ];
  return el('section', { class: 'card visitor' }, rows.map(function (r) {
    return el('div', {}, [el('span', { text: r[0] }), el('strong', { text: r[1] })]);
  }));
}
// Every key of the address as it arrived, so a reader can check nothing was lost on the way.
function received(params, keys) {
  return el('section', { class: 'card received' }, [el('h2', { text: '收到的参数' })].concat(keys.map(function (k) {
    var value = params.get(k);
    return el('div', { 'data-key': k }, [el('span', { text: k }), el('code', { text: value === null ? '（未带）' : value || '（空）' })]);
  })));
}
function items(list, active) {
  return list.map(function (item) {
    var title = el('h2', { text: item[1] });
    if (item[0] === active) title.appendChild(el('span', { class: 'badge', text: '当前选择' }));
    return el('section', { class: 'card' + (item[0] === active ? ' active' : ''), id: item[0] }, [title, el('p', { text: item[2] })]);
  });
}
function contact() {
  var input = el('input', { type: 'tel', placeholder: '留下手机号，顾问将联系您', maxlength: '11' });
  var note = el('p', { class: 'muted', text: '' });
  var form = el('form', {}, [input, el('button', { type: 'submit', text: '咨询' })]);
  form.addEventListener('submit', function (e) { e.preventDefault(); note.textContent = input.value ? '已收到（演示页面，不会真正提交）' : '请输入手机号'; });
  return el('section', { class: 'card' }, [el('h2', { text: '预约演示' }), form, note]);
}
function render() {
  var r = route();
  if (r.path === '/sales-tool') {
    var app = r.params.get('activeApp') || '';
    show('应用市场', app ? '已为您定位到所选应用' : '全部应用', items(APPS, app).concat([visitor(r.params), received(r.params, ['activeApp', 'phone', 'companyName', 'auth', 'source']), contact()]));
    if (app && document.getElementById(app)) document.getElementById(app).scrollIntoView();
  } else if (r.path === '/solutions') {
    var solution = r.params.get('activeSolution') || '';
    show('解决方案', solution ? '已为您定位到所选方案' : '全部行业方案', items(SOLUTIONS, solution).concat([visitor(r.params), received(r.params, ['activeSolution', 'phone', 'companyName', 'auth', 'source']), contact()]));
    if (solution && document.getElementById(solution)) document.getElementById(solution).scrollIntoView();
  } else {
    show('Quenzo门户', '文旅数字化服务平台', [
      el('section', { class: 'card' }, [el('h2', {}, [el('a', { href: '#/sales-tool?source=2', text: '应用市场' })]), el('p', { text: '四款文旅应用' })]),
      el('section', { class: 'card' }, [el('h2', {}, [el('a', { href: '#/solutions?source=2', text: '解决方案' })]), el('p', { text: '政务、景区与涉旅企业' })])
    ]);
  }
}
window.addEventListener('hashchange', render);
render();
`;

/**
 * The hash #/news-detail/1001 loads article 1001; a hash that does not fit the pattern loads the
 * list. fetch does not reject on a 404, so a missing article is recognised by its non-zero code,
 * while a network failure or an answer that is not JSON ends in catch. In placeBody the refresh
 * elements must go before the content is appended, and the list from querySelectorAll is static,
 * so removing elements inside the loop skips none. The article's listeners run in the capture
 * phase, ahead of handlers deeper in the body. The script declares its own global render(), so it
 * cannot share a page with the portal script.
 */
export const SITE_JS = `${SHARED_JS}
function load(url) { return fetch(url).then(function (r) { return r.json(); }); }
// An app that opens the link hides this page, or its prompt takes the focus; a page that keeps
// both after a moment had nothing to open it.
function openOrFallBack(webUrl) {
  var timer = setTimeout(function () { if (!document.hidden) location.href = webUrl; }, 1500);
  var cancel = function () { clearTimeout(timer); };
  document.addEventListener('visibilitychange', cancel, { once: true });
  window.addEventListener('blur', cancel, { once: true });
  window.addEventListener('pagehide', cancel, { once: true });
}
// The article body is HTML from the platform's editors, placed as the app's own frame places
// it: parsed inert first, so no refresh element ever enters the page, and inside it links,
// forms and drops do nothing. The policy keeps its scripts and frames out.
function placeBody(article, html) {
  var holder = document.createElement('template');
  holder.innerHTML = html || '';
  var metas = holder.content.querySelectorAll('meta[http-equiv]');
  for (var i = 0; i < metas.length; i++) {
    if (metas[i].getAttribute('http-equiv').trim().toLowerCase() === 'refresh') {
      metas[i].parentNode.removeChild(metas[i]);
    }
  }
  article.appendChild(holder.content);
  function stay(event) { event.preventDefault(); }
  function onLink(event) {
    var target = event.target;
    if (target && target.closest && target.closest('a, area')) event.preventDefault();
  }
  article.addEventListener('click', onLink, true);
  article.addEventListener('auxclick', onLink, true);
  article.addEventListener('submit', stay, true);
  article.addEventListener('dragover', stay, true);
  article.addEventListener('drop', stay, true);
}
function render() {
  var r = route();
  var m = /^\\/news-detail\\/(\\d+)$/.exec(r.path);
  if (m) {
    load('/site/api/articles/' + m[1]).then(function (body) {
      if (body.code !== 0) { show('文章不存在', '', [el('section', { class: 'card' }, [el('p', { text: body.message })])]); return; }
      var a = body.data;
      var article = el('article', { class: 'card' });
      placeBody(article, a.content);
      // A shared link leads the reader back into the app, on the same article; where no app
      // takes the link (a desktop browser), to the web app's own page of it.
      var app = el('a', { href: 'quenzo://article/' + a.id, text: '在Quenzo中打开' });
      var open = el('p', { class: 'open-app' }, [app]);
      if (a.webUrl) {
        app.addEventListener('click', function () { openOrFallBack(a.webUrl); });
        open.appendChild(document.createTextNode(' · '));
        open.appendChild(el('a', { href: a.webUrl, text: '在网页版中打开' }));
      }
      show(a.title, a.createCompanyName + ' · ' + a.publishTime, [open, article, el('p', {}, [el('a', { href: '#/', text: '更多文章' })])]);
    }).catch(function () { show('加载失败', '请稍后再试', []); });
    return;
  }
  load('/site/api/articles').then(function (body) {
    show('Quenzo文旅资讯', '社区精选文章', (body.datas || []).map(function (a) {
      return el('section', { class: 'card' }, [
        el('h2', {}, [el('a', { href: '#/news-detail/' + a.id, text: a.title })]),
        el('p', { text: a.createCompanyName + ' · ' + a.publishTime })
      ]);
    }));
  }).catch(function () { show('加载失败', '请稍后再试', []); });
}
window.addEventListener('hashchange', render);
render();
`;
