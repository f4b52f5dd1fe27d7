/*
 * Runs both platform variants of one function side by side: the native one must pass the address
 * on unread, while the web one must put the picture's bytes into the form.
 */
import { type FakeFetch, installFakeFetch } from '@/testing/fakeFetch';

import { appendFilePart } from './fileBytes';

const web = jest.requireActual<typeof import('./fileBytes.web')>('./fileBytes.web');

test('native hands the address to React Native networking as { uri, name, type }', async () => {
  // A bare stub, because a standard FormData would turn the { uri, name, type } object into the
  // string "[object Object]".
  const form = { append: jest.fn() };
  await appendFilePart(form as unknown as FormData, 'image', 'image.jpeg', 'image/jpeg', 'file:///tmp/p.jpg');
  expect(form.append).toHaveBeenCalledWith('image', {
    uri: 'file:///tmp/p.jpg',
    name: 'image.jpeg',
    type: 'image/jpeg',
  });
});

describe('web', () => {
  const picture = 'blob:http://localhost:4000/5f0c';
  let net: FakeFetch;
  beforeEach(() => {
    net = installFakeFetch();
    net.pictures.set(picture, 'JPEG');
  });
  afterEach(() => net.restore());

  // Only the bare blob address is registered in beforeEach, yet both rows must give the same part.
  test.each([
    ['a blob address', picture],
    ['a picked file written with "file://" before it', `file://${picture}`],
  ])('reads %s into a JPEG Blob part', async (_case, address) => {
    const form = new FormData();
    await web.appendFilePart(form, 'image', 'userimages.jpeg', 'image/jpeg', address);
    const part = form.get('image') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['userimages.jpeg', 'image/jpeg', 'JPEG']);
  });

  test('a picture that cannot be fetched rejects', async () => {
    // This address was never registered, so the failure has to reach the caller.
    await expect(
      web.appendFilePart(new FormData(), 'image', 'a.jpeg', 'image/jpeg', 'blob:http://localhost:4000/gone'),
    ).rejects.toThrow();
  });
});
