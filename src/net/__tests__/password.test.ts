import { passwordDigest } from '../password';

// Known MD5 values (`printf '%s' … | md5sum`): the bytes as typed, UTF-8, lowercase hex.
it.each([
  ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
  ['Abc123', '61bd60c60d9fb60cc8fc7767669d40a1'],
  ['abc123 ', '1dc35efbc5f622502e33e6fb04352731'],
  ['新密码ab', '7a2ab52eddcd8bdd3e5bc2b65213508b'],
  ['Ab 中文', 'bbb0216fdc83a279c9dae851ab7bb030'],
])('the digest of %j is %s', (password, digest) => {
  expect(passwordDigest(password)).toBe(digest);
});
