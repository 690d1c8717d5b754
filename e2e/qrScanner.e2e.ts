// The UPI QR scanner on a real camera stream: Chromium's fake camera plays a video drawn here,
// first of a QR code without a payee address, then of a UPI payment code. The first is refused
// once and scanning goes on; the second fills the decoded address into "UPI ID" and closes the
// scanner. A second browser, whose camera shows no code, checks the cross and Escape.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { api, button, dialog, openTab, see, signUpToTabs, worldForFile } from './harness';

const WIDTH = 320;
const HEIGHT = 240;
const FPS = 5;
// YUV levels of the paper and the ink.
const WHITE = 235;
const BLACK = 16;

/** The luma plane of one frame showing `text` as a QR code, centred with its quiet zone. */
function qrLuma(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / side);
  const left = Math.floor((WIDTH - side * scale) / 2) + quiet * scale;
  const top = Math.floor((HEIGHT - side * scale) / 2) + quiet * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(
          BLACK,
          (top + row * scale + y) * WIDTH + left + col * scale,
          (top + row * scale + y) * WIDTH + left + (col + 1) * scale,
        );
    }
  return luma;
}

/** A YUV4MPEG2 (4:2:0) video of each picture held for `seconds`, one after the other. */
function y4mOf(scenes: { luma: Buffer; seconds: number }[]): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const { luma, seconds } of scenes)
    for (let i = 0; i < seconds * FPS; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  return Buffer.concat(parts);
}

const PAYEE = 'asha.rao@okaxis';
const UPI_CODE = `upi://pay?pa=${encodeURIComponent(PAYEE)}&pn=Asha+Rao&cu=INR`;
const NO_PAYEE_CODE = 'upi://pay?pn=Corner+Shop&am=10.00&cu=INR';

const videoDir = mkdtempSync(path.join(tmpdir(), 'tindora-camera-'));
after(() => rmSync(videoDir, { recursive: true, force: true }));
const codesVideo = path.join(videoDir, 'codes.y4m');
writeFileSync(
  codesVideo,
  y4mOf([
    // Long enough that a slow machine's scanner starts reading while it is in view.
    { luma: qrLuma(NO_PAYEE_CODE), seconds: 8 },
    { luma: qrLuma(UPI_CODE), seconds: 4 },
  ]),
);
const blankVideo = path.join(videoDir, 'blank.y4m');
writeFileSync(blankVideo, y4mOf([{ luma: Buffer.alloc(WIDTH * HEIGHT, 90), seconds: 1 }]));

const cameraPlaying = (file: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

const codesWorld = worldForFile({ chromiumArgs: cameraPlaying(codesVideo) });
const blankWorld = worldForFile({ chromiumArgs: cameraPlaying(blankVideo) });

async function openUpiTab(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await button(page, 'Payment Methods').click();
  await see(page, 'No payment methods yet');
  await button(page, 'UPI').click();
}

/** The scanner is up and its video shows the camera's pictures. */
async function cameraRunning(page: Page): Promise<void> {
  await button(page, 'Close scanner').waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 2 && video.videoWidth > 0;
  });
}

test(
  'a code without payee is refused and scanning goes on; a UPI code fills the UPI ID',
  { timeout: 120_000 },
  async (t) => {
    const { page, session } = await signUpToTabs(codesWorld(), { test: t });
    await openUpiTab(page);
    await button(page, 'Scan a UPI QR Code').click();
    await dialog(page, 'Not a UPI QR code').waitFor();
    await see(page, 'Try scanning a UPI payment QR code.');
    // The scanner stays open and reads on until the payment code comes into view.
    const upiId = page.getByLabel('UPI ID', { exact: true });
    await button(page, 'Close scanner').waitFor({ state: 'detached' });
    assert.equal(await upiId.inputValue(), PAYEE);
    // The code without payee was refused once, not once per frame.
    assert.equal(await page.getByRole('alertdialog').count(), 1);
    await button(page, 'OK').click();

    // A read address is saved only by the form's own button.
    await button(page, 'Save UPI Method').click();
    await button(page, `Remove ${PAYEE}`).waitFor();
    const saved = await api<{ upiVpa?: string }[]>(codesWorld(), 'GET', '/api/payment-methods', {
      token: session.token,
    });
    assert.deepEqual(
      saved.map((m) => m.upiVpa),
      [PAYEE],
    );
  },
);

test(
  'the cross and Escape close the scanner and stop the camera',
  { timeout: 120_000 },
  async (t) => {
    const { page } = await signUpToTabs(blankWorld(), { test: t });
    await openUpiTab(page);
    for (const close of [
      () => button(page, 'Close scanner').click(),
      () => page.keyboard.press('Escape'),
    ]) {
      await button(page, 'Scan a UPI QR Code').click();
      await cameraRunning(page);
      await see(page, 'Point the camera at a UPI QR code');
      await close();
      await button(page, 'Close scanner').waitFor({ state: 'detached' });
      assert.equal(await page.locator('video').count(), 0);
    }
    assert.equal(await page.getByLabel('UPI ID', { exact: true }).inputValue(), '');
  },
);
