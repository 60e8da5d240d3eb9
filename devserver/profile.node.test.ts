// The profile endpoints the profile tab uses, through the app's own client: the photo upload (a PNG the
// app's bounding made, sent as the multipart form the client builds), its refusal of other files, and the
// password change followed by a sign-in with the new password.

import type { ApiClient } from '../src/core/network/api_client';
import { AppLog } from '../src/core/utils/app_log';
import { decodePng, encodePng } from '../src/platform/node/node_image_codec';
import { ProfileProvider } from '../src/providers/profile_provider';
import { AuthRepository } from '../src/repositories/auth_repository';
import { ProgressRepository } from '../src/repositories/progress_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { AVATAR_LIMIT, avatarPngFile, boundedPng } from '../src/screens/profile/avatar_photo';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoClient, type DemoClient, type TestServer } from './test_support';

let client: DemoClient;
let server: TestServer;
let api: ApiClient;
let restoreLog: () => void;

beforeEach(async () => {
  // The log is captured and thrown away, which keeps request lines out of the test output.
  restoreLog = AppLog.capture(() => {});
  client = await startDemoClient();
  ({ server, api } = client);
});

afterEach(async () => {
  await client.close();
  // Restored after the client has closed, so lines logged during shutdown are swallowed too.
  restoreLog();
});

/**
 * Pixels are four bytes each, in the order red, green, blue, alpha. A 2 × 1 image takes 8 bytes,
 * with its second pixel at offset 4; alpha 255 makes it opaque.
 */
function solidPng(width: number, height: number): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) pixels.set([200, 40, 90, 255], i * 4);
  return encodePng({ width, height, pixels });
}

describe('the profile photo', () => {
  it('takes the bounded PNG, answers the profile with its address and serves it back; "/me" carries it', async () => {
    // A source of 1000 × 1000 is larger than the limit, so the 512 × 512 checked at the end proves
    // the image was scaled down and survived the upload.
    const png = await boundedPng(solidPng(1000, 1000), AVATAR_LIMIT);
    const users = new UserRepository(api);
    const provider = new ProfileProvider(new ProgressRepository(api), users);
    const uploaded = await provider.uploadAvatar(avatarPngFile(png));
    // The provider returns a result instead of throwing, so the failure is thrown here to show the
    // server's message and to narrow the type for the next line.
    if (!uploaded.ok) throw new Error(uploaded.error);
    const url = uploaded.value.avatarUrl ?? '';
    expect(url).toMatch(new RegExp(`^${server.origin}/uploads/avatars/.+\\.png$`));
    // A fresh request shows the address is kept on the server and not merely echoed in the
    // upload's answer.
    expect((await users.me()).avatarUrl).toBe(url);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    const image = decodePng(new Uint8Array(await served.arrayBuffer()));
    expect([image.width, image.height]).toEqual([512, 512]);
    expect(provider.isUploading).toBe(false);
  });

  it('refuses a file that is not a PNG with a message, and keeps the old photo', async () => {
    const provider = new ProfileProvider(new ProgressRepository(api), new UserRepository(api));
    // The path ends in .png while the declared type and the first bytes are those of a JPEG, so a
    // check of the name alone would let it through.
    const jpeg = { path: 'avatar.png', mimeType: 'image/jpeg', readAsBytes: async () => new Uint8Array([0xff, 0xd8]) };
    const result = await provider.uploadAvatar(jpeg);
    expect(result).toEqual({ ok: false, error: 'The photo must be a PNG image.' });
    expect(provider.error).toBe('The photo must be a PNG image.');
    // This student had no photo, so keeping the old state means the address is still null.
    expect((await new UserRepository(api).me()).avatarUrl).toBeNull();
  });
});

describe('changing the password', () => {
  it('checks the current password, and the new one signs in', async () => {
    const auth = new AuthRepository(api);
    // The refused attempt must change nothing: the next call succeeds only if the demo password is
    // still the current one.
    await expect(
      auth.changePassword({ currentPassword: 'wrong-one', newPassword: 'Brand-new-1', confirmation: 'Brand-new-1' }),
    ).rejects.toMatchObject({ message: 'Current password is incorrect.' });
    await auth.changePassword({
      currentPassword: DEMO_PASSWORD,
      newPassword: 'Brand-new-1',
      confirmation: 'Brand-new-1',
    });
    // The old password has to stop working as well, otherwise the change would only have added a
    // second way in.
    await expect(auth.login({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).rejects.toMatchObject({
      statusCode: 401,
    });
    expect((await auth.login({ email: DEMO_EMAIL, password: 'Brand-new-1' })).accessToken).toBeTruthy();
  });
});
