import { waitingSeconds } from './account';

describe('waitingSeconds', () => {
  it.each([
    // The main API's own words, as its code and lookup limits answer.
    ['操作太频繁，请30秒钟后再试', 30],
    ['操作太频繁，请1秒钟后再试', 1],
    // Spaces around the number, as some answers put them.
    ['操作太频繁，请 30 秒钟后再试', 30],
    ['操作太频繁，请\u300045秒钟后再试', 45],
    // Only the number inside the words: an earlier run of digits is no waiting time.
    ['错误1001：操作太频繁，请45秒钟后再试', 45],
    ['请于2分钟内操作太频繁，请20秒钟后再试', 20],
    ['操作太频繁，请0秒钟后再试', null],
    ['密码错误次数过多，请15分钟后再试', null],
    ['上传太频繁，请20秒钟后再试', null],
    ['操作太频繁,请30秒钟后再试', null],
    ['操作太频繁，请2.5秒钟后再试', null],
    ['该手机号已注册，请直接登录', null],
    ['', null],
  ])('%j waits %p', (message, seconds) => {
    expect(waitingSeconds(message)).toBe(seconds);
  });
});
