/*
 * Feeds the tab title formatter options of different shapes: text beyond whitespace is used as the
 * title, anything else gives the app's display name and not the route name.
 */
import { documentTitle } from './documentTitle';

const route = (name: string) => ({ key: `${name}-1`, name });

describe('the browser tab title', () => {
  it.each([
    ['a header title', { title: '修改密码' }, 'PersonalInfo', '修改密码'],
    ['a tab title', { title: '首页', headerShown: false }, 'Home', '首页'],
    ['no title (a hidden header)', { headerShown: false }, 'Login', 'Quenzo'],
    ['an empty title', { title: '' }, 'HeadlineDetail', 'Quenzo'],
    ['a blank title', { title: '  ' }, 'Agreement', 'Quenzo'],
    ['a title that is no text', { title: 7 }, 'RegisterAccount', 'Quenzo'],
    ['no options at all', undefined, 'ForgotPassword', 'Quenzo'],
  ])('takes %s', (_case, options, name, title) => {
    // The casts let a row pass what the types forbid, such as a number.
    expect(documentTitle.formatter!(options as never, route(name) as never)).toBe(title);
  });
});
