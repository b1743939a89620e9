/*
 * Forwards toast calls to the installed host and keeps one toast id each for general, success and
 * error texts, so that a later call can change the toast already shown.
 */
import { handles } from './handles';

/** Remembered toast ids; never forgotten once set. */
const ids: { id: string; sid: string; eid: string } = { id: '', sid: '', eid: '' };

function showOrUpdate(slot: keyof typeof ids, text: string) {
  const host = handles.toast;
  if (!host) return;
  // The first text of a slot opens a toast. Later ones go to `update`, whose returned id replaces
  // the old one; if it returns nothing, the old id stays.
  if (!ids[slot]) ids[slot] = host.show(text);
  else ids[slot] = host.update(ids[slot], text) || ids[slot];
}

export const Toast = {
  show(text: string) {
    const host = handles.toast;
    if (!host) return;
    host.hideAll();
    ids.id = host.show(text);
  },
  update: (text: string) => showOrUpdate('id', text),
  showSuccess: (text: string) => showOrUpdate('sid', text),
  showError: (text: string) => showOrUpdate('eid', text),
  hideAll: () => handles.toast?.hideAll(),
  hide: () => ids.id && handles.toast?.hide(ids.id),
  hideSuccess: () => ids.sid && handles.toast?.hide(ids.sid),
  hideError: () => ids.eid && handles.toast?.hide(ids.eid),
};
