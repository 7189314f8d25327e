/*
 * Runs the two pure helpers behind the picture upload on tables of cases, with no server or
 * platform around them. The first table pins how a picked image becomes a file part: address, name
 * and type. The second pins how byte counts become a whole per cent.
 */
import { profilePicturePart, uploadPercent } from './profilePicturePart';

describe('profilePicturePart', () => {
  test.each([
    [
      'defaults for a picture without name and type',
      { uri: '/var/mobile/tmp/a.jpg' },
      { uri: 'file:///var/mobile/tmp/a.jpg', name: 'upload.jpg', type: 'image/jpeg' },
    ],
    [
      'defaults for empty name and type',
      { uri: 'file:///tmp/a.png', fileName: '', mimeType: null },
      { uri: 'file:///tmp/a.png', name: 'upload.jpg', type: 'image/jpeg' },
    ],
    [
      'what the picker named, without a second file://',
      { uri: 'file:///tmp/me.png', fileName: 'me.png', mimeType: 'image/png' },
      { uri: 'file:///tmp/me.png', name: 'me.png', type: 'image/png' },
    ],
    [
      'an Android content address unchanged',
      { uri: 'content://media/external/images/12', fileName: 'IMG_12.heic' },
      { uri: 'content://media/external/images/12', name: 'IMG_12.heic', type: 'image/jpeg' },
    ],
    [
      'a browser data address unchanged',
      { uri: 'data:image/png;base64,iVBO', mimeType: 'image/png' },
      { uri: 'data:image/png;base64,iVBO', name: 'upload.jpg', type: 'image/png' },
    ],
  ])('%s', (_case, picked, part) => {
    expect(profilePicturePart(picked)).toEqual(part);
  });
});

describe('uploadPercent', () => {
  // 335 of 1000 bytes is 33.5 and rounds up to 34, while 33.3 rounds down to 33. More bytes than
  // the total stop at 100. A total of 0 or NaN fails `total > 0` and gives null.
  test.each([
    [0, 1000, 0],
    [333, 1000, 33],
    [335, 1000, 34],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [50, 0, null],
    [50, Number.NaN, null],
  ])('%d of %d bytes → %p', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });
});
