// Pictures the browser tests hand to the file chooser, drawn by the page itself.
import { Buffer } from 'node:buffer';

/** A portrait photo of a document, drawn by the browser itself: a light card on a dark table. */
export async function documentPhoto(page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 900;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    g.fillStyle = '#3a3f4b';
    g.fillRect(0, 0, 900, 1200);
    g.fillStyle = '#f3e9d2';
    g.fillRect(90, 380, 720, 500);
    g.fillStyle = '#b33';
    g.fillRect(130, 430, 200, 260);
    g.fillStyle = '#222';
    for (let i = 0; i < 6; i += 1) g.fillRect(370, 450 + i * 60, 380, 18);
    return canvas.toDataURL('image/png');
  });
  return { name: 'passport.png', mimeType: 'image/png', buffer: Buffer.from(dataUrl.split(',')[1], 'base64') };
}
