import { Type } from '@sinclair/typebox';

import { type CtcRoutes, okAt, picture } from './common';
import { createSession, type Signed } from '../../core/accounts';
import type { Backend } from '../../core/context';
import { fail } from '../../core/errors';
import { cleanNickName } from '../../core/nickname';
import { tokenDigest } from '../../core/tokens';
import { isUploadedFile } from '../../core/uploaded';
import { filled, Text } from '../schemas';

/**
 * The avatar to store for the content platform: a picture of our upload service, or the one
 * the account already shows (the nickname screen sends it along); "" leaves it as it is.
 */
function headRef(backend: Backend, account: Signed['account'], headUrl: string): string {
  if (!headUrl || headUrl === picture(backend, account.ctc_head_url)) return '';
  if (headUrl === picture(backend, account.avatar)) return account.avatar;
  if (!isUploadedFile(backend, headUrl)) fail('business', '头像地址无效');
  return headUrl;
}

/** The session exchanged from a main-API sign-in, and the user's content-platform profile. */
export const userRoutes: CtcRoutes = async (app, { backend }) => {
  const { db, repos } = backend;
  const { interactions, comments } = repos;
  const signedIn = { preValidation: app.requireSession };

  app.post(
    '/user/api/userBind/redirectLinkValid',
    { schema: { body: Type.Object({ zarnToken: Text(256) }) } },
    async (request) => {
      const zarnToken = filled(request.body.zarnToken, '缺少授权令牌');
      const exchange = repos.sessions.findExchange(tokenDigest(zarnToken));
      // Not code 2: a refused exchange must not end the session the app still holds.
      if (!exchange || exchange.used_at !== null || exchange.expires_at <= backend.now()) {
        return fail('business', '授权已失效，请重新登录');
      }
      const userToken = db.transaction(() => {
        if (!repos.sessions.useExchange(exchange.token_digest, backend.now())) {
          fail('business', '授权已失效，请重新登录');
        }
        const token = createSession(backend, 'ctc', exchange.account_id, exchange.login_digest);
        // A switch is complete: the sign-in it came from ends here, as its sign-out would.
        const previous = repos.sessions.takeSwitch(exchange.token_digest);
        const replaced = previous && repos.sessions.find(previous, 'main');
        if (replaced) repos.sessions.endSignIn(previous, replaced.account_id);
        return token;
      })();
      const account = repos.accounts.byId(exchange.account_id)!;
      return okAt(backend, {
        data: {
          userToken,
          userId: String(account.id),
          nickName: account.ctc_nick_name,
          headUrl: picture(backend, account.ctc_head_url),
        },
      });
    }
  );

  app.get('/user/api/userBind/personalCenterInfo', signedIn, async (request) => {
    const { account } = request.session();
    return okAt(backend, {
      data: {
        collectionNum: interactions.collections.countOfAccount(account.id),
        commentNum: comments.countOfAccount(account.id),
        likeNum: interactions.likes.countOfAccount(account.id),
        nickName: account.ctc_nick_name,
        headUrl: picture(backend, account.ctc_head_url),
      },
    });
  });

  app.post(
    '/user/api/userInfo/updateAppUserInfo',
    { ...signedIn, schema: { body: Type.Object({ nickName: Text(256), headUrl: Text(4096) }) } },
    async (request) => {
      const { account } = request.session();
      const nickName = cleanNickName(request.body.nickName ?? '');
      if (nickName.length > 20) fail('business', '昵称长度限20文字');
      const head = headRef(backend, account, request.body.headUrl ?? '');
      // An empty value leaves the field as it is: the avatar screen sends the nickname it holds,
      // which may not have been loaded yet.
      repos.accounts.updateCtcProfile(account.id, nickName, head);
      const updated = repos.accounts.byId(account.id)!;
      return okAt(backend, {
        message: '资料已更新',
        data: { nickName: updated.ctc_nick_name, headUrl: picture(backend, updated.ctc_head_url) },
      });
    }
  );
};
