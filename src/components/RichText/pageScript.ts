/**
 * The rich text page's only script. It never changes with the content (the fragment travels in
 * a data block beside it), so a page that frames it can allow exactly this script by its hash.
 */

/** The data block that carries the fragment as JSON text; a browser never runs it. */
export const FRAGMENT_ID = 'fragment';
/** The data block that lists the pictures that open on a tap, by their place in the page. */
export const PICTURES_ID = 'pictures';

// Places the fragment and reports the content height and picture taps to the app: through the
// native web view's bridge, or to the parent window when the page runs in a browser frame.
// The list of pictures that open is read before the fragment is in the page, where an element
// could take its id. Those pictures become buttons a keyboard reaches; a tap, Enter or Space on
// one reports its place among the page's pictures and its address, and the focus goes back to it
// when the page has the focus again (the viewer has closed).
export const PAGE_SCRIPT = `(function () {
  var content = document.getElementById('content');
  var data = document.getElementById('${FRAGMENT_ID}');
  // Parsed inert first, so nothing in it loads or acts before the refresh elements are gone: a
  // refresh starts as soon as its element enters the page.
  var holder = document.createElement('template');
  holder.innerHTML = JSON.parse(data.textContent);
  data.parentNode.removeChild(data);
  var listed = document.getElementById('${PICTURES_ID}');
  var openable = JSON.parse(listed.textContent);
  listed.parentNode.removeChild(listed);
  var metas = holder.content.querySelectorAll('meta[http-equiv]');
  for (var m = 0; m < metas.length; m++) {
    if (metas[m].getAttribute('http-equiv').trim().toLowerCase() === 'refresh') {
      metas[m].parentNode.removeChild(metas[m]);
    }
  }
  content.appendChild(holder.content);

  // The page never leaves itself: links, forms and dropped files do nothing.
  function stay(event) { event.preventDefault(); }
  function onLink(event) {
    var target = event.target;
    if (target && target.closest && target.closest('a, area')) event.preventDefault();
  }
  document.addEventListener('click', onLink, true);
  document.addEventListener('auxclick', onLink, true);
  document.addEventListener('submit', stay, true);
  document.addEventListener('dragover', stay, true);
  document.addEventListener('drop', stay, true);

  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }
  function post() {
    send({ type: 'setHeight', height: document.body.scrollHeight });
  }
  document.addEventListener('DOMContentLoaded', post);
  // The height follows the width (1rem is a share of it). A browser frame in a process of its
  // own may lay the page out at zero width at first; its real size arrives as a resize.
  window.addEventListener('resize', post);
  var images = content.getElementsByTagName('img');
  for (var i = 0; i < images.length; i++) images[i].addEventListener('load', post);
  // The body's own size, whatever changed it: a frame first laid out after every event above
  // has passed would otherwise keep a height of 0. Its height never follows the frame's.
  if (window.ResizeObserver) new ResizeObserver(post).observe(document.body);

  for (var p = 0; p < openable.length; p++) {
    var picture = images[openable[p]];
    if (!picture) continue;
    picture.tabIndex = 0;
    picture.setAttribute('role', 'button');
    if (!picture.alt) picture.setAttribute('aria-label', '查看图片');
    picture.style.cursor = 'zoom-in';
  }
  function tapped(event) {
    var index = Array.prototype.indexOf.call(images, event.target);
    if (index < 0 || openable.indexOf(index) < 0) return;
    if (event.type === 'keydown') {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
    }
    opened = images[index];
    // Its address as the page has it too: the app opens nothing when the two disagree.
    send({ type: 'openPicture', index: index, src: images[index].getAttribute('src') || '' });
  }
  var opened = null;
  document.addEventListener('click', tapped);
  document.addEventListener('keydown', tapped);
  window.addEventListener('focus', function () {
    if (opened) opened.focus();
    opened = null;
  });
})();`;
