import axios from 'axios';

import { buildInfo } from '../platform/buildInfo';
import { checkForAppUpdate } from './checkForAppUpdate';
import { updateOfferFor } from './updateOffer';

jest.mock('axios', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../platform/buildInfo', () => ({ buildInfo: { buildNumber: jest.fn() } }));

const get = axios.get as jest.Mock;
const buildNumber = buildInfo.buildNumber as jest.Mock;

describe('updateOfferFor', () => {
  const url = 'https://dl.example/tindora.apk';
  it.each([
    ['same build', 10, { versionCode: 10, downloadUrl: url }, null],
    ['older build', 10, { versionCode: 9, downloadUrl: url }, null],
    ['no download URL', 10, { versionCode: 11 }, null],
    ['empty download URL', 10, { versionCode: 11, downloadUrl: '' }, null],
    ['no version code', 10, { downloadUrl: url }, null],
    ['non-numeric text', 10, { versionCode: 'abc', downloadUrl: url }, null],
    ['no body', 10, undefined, null],
    [
      'numeric text',
      10,
      { versionCode: '42', versionName: '2.0', downloadUrl: url },
      { latestVersionName: '2.0', downloadUrl: url, required: false },
    ],
    [
      'no minimum, no name',
      10,
      { versionCode: 11, downloadUrl: url },
      { latestVersionName: null, downloadUrl: url, required: false },
    ],
    [
      'minimum equal to the build',
      10,
      { versionCode: 12, downloadUrl: url, minSupportedVersionCode: 10 },
      { latestVersionName: null, downloadUrl: url, required: false },
    ],
    [
      'minimum above the build',
      10,
      { versionCode: 12, downloadUrl: url, minSupportedVersionCode: 11 },
      { latestVersionName: null, downloadUrl: url, required: true },
    ],
  ])('%s', (_name, build, info, expected) => {
    expect(updateOfferFor(build, info)).toEqual(expected);
  });
});

describe('checkForAppUpdate', () => {
  beforeEach(() => {
    get.mockReset();
    buildNumber.mockReset();
  });

  it.each([null, 0, -1, NaN])('asks nothing for build number %p', async (n) => {
    buildNumber.mockReturnValue(n);
    expect(await checkForAppUpdate()).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  it('reads the envelope with a 6000 ms time-out', async () => {
    buildNumber.mockReturnValue(3);
    get.mockResolvedValue({ data: { data: { versionCode: 4, downloadUrl: 'https://d/x.apk' } } });
    expect(await checkForAppUpdate()).toEqual({
      latestVersionName: null,
      downloadUrl: 'https://d/x.apk',
      required: false,
    });
    expect(get).toHaveBeenCalledWith(expect.stringMatching(/\/api\/app-version$/), {
      timeout: 6000,
    });
  });

  it.each([
    ['a network failure', () => get.mockRejectedValue(new Error('timeout'))],
    ['a body without data', () => get.mockResolvedValue({ data: 'oops' })],
  ])('gives nothing on %s', async (_name, arrange) => {
    buildNumber.mockReturnValue(3);
    arrange();
    expect(await checkForAppUpdate()).toBeNull();
  });
});
