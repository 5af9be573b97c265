/*
 * Checks how fileAddress resolves an upload: profile files get the backend address in front of a
 * relative path, while full web addresses and files of other kinds come back as stored.
 */
import { ExhibitorFile } from '@/ducks/exhibitor/model';
import { File as ProfileFile } from '@/ducks/user/file';
import { BACKEND_DOMAIN } from '@/utils/region_helper';
import { fileAddress } from './file_list_item';

describe('fileAddress', () => {
  // The first two cases expect the same address, since a leading slash is cut before joining.
  it.each([
    [
      'a relative profile upload',
      new ProfileFile('F1', 'cv', '/media/cv.pdf'),
      `${BACKEND_DOMAIN()}media/cv.pdf`,
    ],
    [
      'a profile upload without a slash',
      new ProfileFile('F1', 'cv', 'media/cv.pdf'),
      `${BACKEND_DOMAIN()}media/cv.pdf`,
    ],
    [
      'a web profile upload',
      new ProfileFile('F1', 'cv', 'https://files.example.com/cv.pdf'),
      'https://files.example.com/cv.pdf',
    ],
    [
      'a relative exhibitor file, unchanged',
      new ExhibitorFile('X1', '/media/cat.pdf', 'catalogue'),
      '/media/cat.pdf',
    ],
    ['a sponsor file, unchanged', { name: 'brochure', upload: 'media/brochure.pdf' }, 'media/brochure.pdf'],
  ])('%s', (_what, file, expected) => {
    expect(fileAddress(file)).toBe(expected);
  });
});
