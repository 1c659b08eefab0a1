#!/usr/bin/env node
// node scripts/media/splash-poster.mjs
// The splash video's first frame as a WebP (assets/video/splash-poster.webp), which the web build
// draws before the video has a frame of its own. Chromium decodes the video and encodes the
// picture, so no video tools are needed. Rerun it whenever the video is remade.
//
// The first frame is the brand gradient alone (the mark and the name fade in later), so the
// picture is kept at half the video's size and lossy at high quality: stretched back over the
// screen it stays within 4 levels of the frame in every channel (0.4 on average), well under
// what the video's own encoding changes, for a third of the lossless picture's bytes. It is among
// the first files a start downloads.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../lib/chromium.cjs';
import { readSettings } from '../lib/settings.cjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SPLASH_VIDEO = path.join(ROOT, 'assets', 'video', 'splash.mp4');
export const SPLASH_POSTER = path.join(ROOT, 'assets', 'video', 'splash-poster.webp');

/** The poster's size against the video's, and the WebP quality it is encoded at. */
export const POSTER_SCALE = 0.5;
export const POSTER_QUALITY = 0.95;

/**
 * The first frame of an MP4, at POSTER_SCALE of the video's size, as WebP bytes. A video that has
 * never played gives a canvas nothing in headless Chromium, so it plays, pauses and seeks to 0.
 */
export async function firstFrameWebp(videoFile = SPLASH_VIDEO, settings = readSettings()) {
  const browser = await chromium.launch({ executablePath: chromiumPath(settings), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const webp = await page.evaluate(
      async ([base64, scale, quality]) => {
        const video = document.createElement('video');
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
        video.muted = true;
        document.body.append(video);
        await video.play();
        video.pause();
        video.currentTime = 0;
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', quality));
        if (!blob || blob.type !== 'image/webp') throw new Error('this browser does not encode WebP');
        const data = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of data) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      [fs.readFileSync(videoFile).toString('base64'), POSTER_SCALE, POSTER_QUALITY],
    );
    return Buffer.from(webp, 'base64');
  } finally {
    await browser.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webp = await firstFrameWebp();
  fs.writeFileSync(SPLASH_POSTER, webp);
  console.log(`${path.relative(ROOT, SPLASH_POSTER)}: ${(webp.length / 1024).toFixed(1)} KB`);
}
