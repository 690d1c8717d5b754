// Pictures that have ended or stalled the photo reader, or that it must not decode, each with the
// media type a client labelled it with. Small to send: the large ones compress to a few KB.
import sharp from 'sharp';

export type HostilePicture = {
  name: string;
  base64: string;
  mimeType: 'image/png' | 'image/jpeg';
  /** The answer the assistant gives it. */
  status: number;
};

/** A flat grey picture of the given size in the given format. */
async function flat(width: number, height: number, format: 'png' | 'jpeg' | 'gif' | 'webp') {
  const raw = { width, height, channels: 1 as const };
  return sharp(Buffer.alloc(width * height, 0x80), { raw, limitInputPixels: false })
    .toFormat(format)
    .toBuffer();
}

/** A GIF whose screen and frame claim `side`×`side` pixels (the frame's data stays tiny). */
async function claimedGif(side: number): Promise<Buffer> {
  const gif = await flat(8, 8, 'gif');
  const claim = Buffer.alloc(2);
  claim.writeUInt16LE(side);
  claim.copy(gif, 6);
  claim.copy(gif, 8);
  return gif;
}

let cache: Promise<HostilePicture[]> | undefined;

/** The table, made once per process. */
export function hostilePictures(): Promise<HostilePicture[]> {
  cache ??= (async () => {
    const b64 = (bytes: Buffer) => bytes.toString('base64');
    return [
      {
        name: 'a tall flat PNG of 1600×45000 pixels',
        base64: b64(await flat(1600, 45_000, 'png')),
        mimeType: 'image/png',
        status: 413,
      },
      {
        name: 'a PNG of 6000×5000 pixels (30 MP)',
        base64: b64(await flat(6000, 5000, 'png')),
        mimeType: 'image/png',
        status: 413,
      },
      {
        name: 'a JPEG 9000 pixels wide',
        base64: b64(await flat(9000, 50, 'jpeg')),
        mimeType: 'image/jpeg',
        status: 413,
      },
      {
        name: 'a GIF claiming 16000×16000 pixels, labelled PNG',
        base64: b64(await claimedGif(16_000)),
        mimeType: 'image/png',
        status: 400,
      },
      {
        name: 'an SVG of 16000×16000, labelled PNG',
        base64: b64(
          Buffer.from(
            '<svg xmlns="http://www.w3.org/2000/svg" width="16000" height="16000"><rect width="100%" height="100%"/></svg>',
          ),
        ),
        mimeType: 'image/png',
        status: 400,
      },
      {
        name: 'a WebP labelled JPEG',
        base64: b64(await flat(64, 64, 'webp')),
        mimeType: 'image/jpeg',
        status: 400,
      },
      {
        name: 'a PNG cut off after its header',
        base64: b64((await flat(64, 64, 'png')).subarray(0, 40)),
        mimeType: 'image/png',
        status: 400,
      },
      {
        name: 'a JPEG signature and nothing else',
        base64: b64(Buffer.from([0xff, 0xd8, 0xff, 0xe0])),
        mimeType: 'image/jpeg',
        status: 400,
      },
    ] satisfies HostilePicture[];
  })();
  return cache;
}

/** A photo of printed words the reader can make out, as a carton's. */
async function printed(words: string, format: 'png' | 'jpeg'): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="220"><rect width="100%" height="100%" fill="#fff"/><text x="30" y="140" font-family="sans-serif" font-size="72" font-weight="700">${words}</text></svg>`;
  return sharp(Buffer.from(svg)).toFormat(format).toBuffer();
}

export type SeedPicture = {
  base64: string;
  mimeType: 'image/png' | 'image/jpeg';
  /** The reader makes out words on it. */
  readable?: boolean;
};

let seeds: Promise<SeedPicture[]> | undefined;

/**
 * The fuzzer's pictures: the hostile ones and two the reader makes out, so that mutations of
 * them reach the decoder and the recogniser.
 */
export function seedPictures(): Promise<SeedPicture[]> {
  seeds ??= (async () => [
    ...(await hostilePictures()).map(({ base64, mimeType }) => ({ base64, mimeType })),
    {
      base64: (await printed('AMUL BUTTER', 'jpeg')).toString('base64'),
      mimeType: 'image/jpeg',
      readable: true,
    },
    {
      base64: (await printed('TATA SALT', 'png')).toString('base64'),
      mimeType: 'image/png',
      readable: true,
    },
  ])();
  return seeds;
}
