#!/usr/bin/env node
// node scripts/media/splash-poster.mjs
// The splash video's first frame as a lossless WebP (assets/video/splash-poster.webp), which the
// web build draws before the video has a frame of its own. Chromium decodes the video and encodes
// the picture, so no video tools are needed. Rerun it whenever the video is remade.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath } from '../lib/chromium.cjs';
import { readSettings } from '../lib/settings.cjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SPLASH_VIDEO = path.join(ROOT, 'assets', 'video', 'splash.mp4');
export const SPLASH_POSTER = path.join(ROOT, 'assets', 'video', 'splash-poster.webp');

/**
 * The first frame of an MP4, at the video's own size, as lossless WebP bytes. A video that has
 * never played gives a canvas nothing in headless Chromium, so it plays, pauses and seeks to 0.
 */
export async function firstFrameWebp(videoFile = SPLASH_VIDEO, settings = readSettings()) {
  const browser = await chromium.launch({ executablePath: chromiumPath(settings), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const webp = await page.evaluate(async (base64) => {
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
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d').drawImage(video, 0, 0);
      // Quality 1 is Chromium's lossless WebP: the picture is the frame, pixel for pixel.
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 1));
      if (!blob || blob.type !== 'image/webp') throw new Error('this browser does not encode WebP');
      const data = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (const byte of data) binary += String.fromCharCode(byte);
      return btoa(binary);
    }, fs.readFileSync(videoFile).toString('base64'));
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
