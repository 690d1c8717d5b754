/*
 * Sends pictures to the assistant's message route over HTTP and checks that bad ones are refused,
 * that a dead reader is replaced, and that one user cannot hold up another. The tests share one
 * sandbox and one registered user, both made before the first test. A drawn card reading AMUL
 * BUTTER is the good case, and the spoken answer must name the product.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { crashPhotoReader } from '../assistant/photoText';
import { hostilePictures } from '../fuzz/hostilePictures';
import { call, type ErrorReply, registerUser, startSandbox, type TestSandbox } from './helpers';

/** A white card with large black printed words, as a photo of a carton. */
async function printedPhoto(words: string): Promise<string> {
  // The words go into the markup as they stand, so they must not contain characters such as < or
  // &. The rectangle paints the background, because JPEG has no transparency.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="240"><rect width="100%" height="100%" fill="#fff"/><text x="40" y="150" font-family="sans-serif" font-size="72" font-weight="700">${words}</text></svg>`;
  return (await sharp(Buffer.from(svg)).jpeg().toBuffer()).toString('base64');
}

type Answer = { data: { speech: string; cards?: { status: string }[] } };

describe('hostile pictures sent to the assistant', () => {
  let sandbox: TestSandbox;
  let token: string;
  // The default token is evaluated at each call, so it is the one set in before, although send is
  // defined earlier.
  const send = (image: { base64: string; mimeType: string }, as = token) =>
    call<Answer & ErrorReply>(sandbox.url, 'POST', '/api/assistant/message', {
      token: as,
      body: { text: 'order this', image },
    });

  before(async () => {
    sandbox = await startSandbox();
    ({ token } = await registerUser(sandbox, 'Photo'));
  });
  after(() => sandbox.dispose());

  it('refuses each with a 4xx and a message, and the sandbox still reads a real photo', async () => {
    // Each picture carries its own expected status, and its name labels a failed assertion.
    for (const picture of await hostilePictures()) {
      const reply = await send(picture);
      assert.equal(reply.status, picture.status, picture.name);
      assert.ok(reply.body.error.message.length > 0, picture.name);
    }
    const carton = await send({
      base64: await printedPhoto('AMUL BUTTER'),
      mimeType: 'image/jpeg',
    });
    assert.equal(carton.status, 200);
    assert.match(carton.body.data.speech, /Amul Butter/i);
  });

  it('answers 503 when the recogniser dies and reads the next photo with a fresh one', async () => {
    const photo = { base64: await printedPhoto('AMUL BUTTER'), mimeType: 'image/jpeg' };
    // Shows that this photo is readable before the crash, so the later 503 cannot be blamed on the
    // picture.
    assert.equal((await send(photo)).status, 200);
    await crashPhotoReader();
    const failed = await send(photo);
    assert.equal(failed.status, 503);
    assert.equal(failed.body.error.code, 'PHOTO_READER_FAILED');
    const again = await send(photo);
    assert.equal(again.status, 200);
    assert.match(again.body.data.speech, /Amul Butter/i);
  });

  it("bounds each user's share of the reader: a third waiting photo is refused, another user goes next", async () => {
    const heavy = await registerUser(sandbox, 'Heavy');
    const photo = { base64: await printedPhoto('AMUL BUTTER'), mimeType: 'image/jpeg' };
    const finished: string[] = [];
    const track = (name: string, reply: ReturnType<typeof send>) =>
      reply.then((r) => {
        finished.push(`${name}:${r.status}`);
        return r;
      });
    // Sent without awaiting, so all three compete for the reader at once.
    const heavyOnes = [1, 2, 3].map(() => track('heavy', send(photo, heavy.token)));
    // One of the three is refused only once the other two are in the queue, so the other user's
    // photo, sent after that refusal, queues behind them.
    const refused = await Promise.race(
      heavyOnes.map((reply) =>
        reply.then((r) => (r.status === 429 ? r : new Promise<never>(() => undefined))),
      ),
    );
    assert.equal(refused.body.error.code, 'PHOTO_QUEUE_FULL');
    const other = track('other', send(photo));
    await Promise.all([...heavyOnes, other]);
    // Replies are recorded as they finish. The other user's photo was sent last yet finishes
    // before the second accepted heavy one, so turns alternate between users and do not follow
    // arrival alone.
    assert.deepEqual(finished, ['heavy:429', 'heavy:200', 'other:200', 'heavy:200']);
  });
});
