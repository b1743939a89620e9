/*
 * Reads and edits the profile of the account in the session, and lists the advertisements of a
 * given slot. Each edit takes the account from the session rather than from the request, checks
 * one field and writes it through the accounts repository. The answers to edits carry no data, so
 * a client that wants the stored result reads the detail route again. The advertisement list needs
 * no session.
 */
import { Type } from '@sinclair/typebox';

import { type MainRoutes, ok } from './common';
import { userVo } from '../../core/accounts';
import { fail } from '../../core/errors';
import { absolute } from '../../core/links';
import { cleanNickName } from '../../core/nickname';
import { EMAIL } from '../../core/rules';
import { isUploadedFile } from '../../core/uploaded';
import { filled, Text } from '../schemas';

/** The signed-in account's profile on the main API. */
export const userRoutes: MainRoutes = async (app, { backend }) => {
  const { accounts } = backend.repos;
  const signedIn = { preValidation: app.requireSession };

  app.get('/app/user/detail', signedIn, async (request) => {
    const { account, person } = request.session();
    return ok(userVo(backend, account, person));
  });

  app.get(
    '/app/user/updateNickName',
    { ...signedIn, schema: { querystring: Type.Object({ nickName: Text(256) }) } },
    async (request) => {
      const { account } = request.session();
      const nickName = cleanNickName(request.query.nickName ?? '');
      // Tested after cleaning, so input of which cleanNickName leaves nothing is refused like an
      // empty one.
      if (!nickName) fail('business', '请输入昵称');
      // Length counts UTF-16 units: a common Chinese character counts as one, many emoji as two or
      // more. The schema's 256 is only an outer bound on the raw text.
      if (nickName.length > 20) fail('business', '昵称长度限20文字');
      accounts.setNickName(account.id, nickName);
      return ok(null, '昵称修改成功');
    }
  );

  app.get(
    '/app/user/updateEmail',
    { ...signedIn, schema: { querystring: Type.Object({ email: Text(1024) }) } },
    async (request) => {
      const { account } = request.session();
      const email = filled(request.query.email, '请输入邮箱地址');
      // The schema lets up to 1024 characters through, so an address of 256 to 1024 gets this
      // message instead of a schema refusal.
      if (email.length > 255 || !EMAIL.test(email)) fail('business', '请输入正确的邮箱地址');
      accounts.setEmail(account.id, email);
      return ok(null, '邮箱地址修改成功');
    }
  );

  app.get(
    '/app/user/updateHeadSculpture',
    { ...signedIn, schema: { querystring: Type.Object({ headSculpture: Text(4096) }) } },
    async (request) => {
      const { account } = request.session();
      const url = filled(request.query.headSculpture, '请先上传头像');
      // Only pictures of our upload service; the avatar already held may be sent again as it is.
      const unchanged = url === absolute(backend.urls, account.avatar);
      // The current avatar is exempt because it need not be an upload, and without the exemption
      // sending it back would be refused.
      if (!unchanged && !isUploadedFile(backend, url)) fail('business', '头像地址无效');
      // The client holds the absolute form of the address; writing that back would replace the
      // stored value with it, so an unchanged avatar is not written.
      if (!unchanged) accounts.setAvatar(account.id, url);
      return ok(null, '头像设置成功');
    }
  );

  app.get(
    '/app/ad/list',
    { schema: { querystring: Type.Object({ code: Text(64) }) } },
    async (request) => {
      const code = filled(request.query.code, '请指定广告位');
      // Resolves a comma-separated list item by item and keeps "-" as it is. For "a.png,-,b.png"
      // the first and third become absolute and the second stays, so the number and order of
      // entries do not change and pics can still be matched with url by position.
      const resolve = (list: string) =>
        list
          .split(',')
          .map((item) => (item === '-' ? '-' : absolute(backend.urls, item)))
          .join(',');
      return ok(
        backend.repos.agreements.adsAt(code).map((r) => ({
          id: r.id,
          code: r.code,
          name: r.name,
          pics: resolve(r.pics),
          url: resolve(r.urls),
        }))
      );
    }
  );
};
