/*
 * Serves audio from the media folder and draws pictures on request. A track name is checked, read
 * once into memory and handed to serveBytes, which cuts out the requested range. Pictures have no
 * files: the id in the path gives the colour through colourOf, and SVG cards also take a title
 * from the world. A cover asked for as PNG gets the same colour but no title.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { DemoReply, DemoRequest, DemoServer } from '../server.ts';
import { worldOf, type World } from '../world/types.ts';
import { coverPng } from './cover_png.ts';
import { escapeHtml } from './pages.ts';

/** Audio tracks (with byte ranges, since the media element seeks) and generated pictures. */

const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
/**
 * Keeps each track for the life of the process, so a file changed on disk after its first read is
 * not noticed.
 */
const files = new Map<string, Buffer>();

const TYPES: Record<string, string> = { ogg: 'audio/ogg', wav: 'audio/wav', mp3: 'audio/mpeg' };

/**
 * Gives null both for a name that fails the pattern and for a file that can't be read; the route
 * turns either into a 404.
 */
function mediaFile(name: string): Buffer | null {
  // Only plain file names of our own tracks: nothing from the request reaches the path otherwise.
  if (!/^[a-z0-9_-]+\.(ogg|wav|mp3)$/.test(name)) return null;
  let buf = files.get(name);
  if (!buf) {
    try {
      buf = readFileSync(`${MEDIA_DIR}${name}`);
    } catch {
      // The failure is not remembered, so a track added later is found on the next request.
      return null;
    }
    files.set(name, buf);
  }
  return buf;
}

/** Answers a GET with an optional "Range: bytes=a-b" header (one range). */
export function serveBytes(req: DemoRequest, buf: Buffer, contentType: string): DemoReply {
  const size = buf.length;
  const base = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = req.headers.range;
  if (!range) return { status: 200, headers: { ...base, 'Content-Length': String(size) }, body: buf, contentType };
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // Stays -1 when the header can't be used, which leads to the 416 answer below.
  let start = -1;
  let end = size - 1;
  if (m && (m[1] || m[2])) {
    if (m[1]) {
      // With 1000 bytes, "bytes=100-" gives 100 to 999, and "bytes=0-4999" is cut to end at 999.
      start = Number(m[1]);
      if (m[2]) end = Math.min(Number(m[2]), size - 1);
    } else {
      // A lone second number counts from the end: "bytes=-200" of 1000 bytes starts at 800, and a
      // number above the size starts at 0.
      start = Math.max(0, size - Number(m[2]));
    }
  }
  // Catches malformed headers, several ranges at once, a start past the end, a reversed range, and
  // any range on an empty file.
  if (start < 0 || start >= size || end < start) {
    return { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` }, body: '', contentType: 'text/plain' };
  }
  // The range's end is inclusive but subarray's is exclusive, hence the 1. The part is a view on
  // the cached buffer, not a copy, so it must not be written to.
  const part = buf.subarray(start, end + 1);
  return {
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(part.length) },
    body: part,
    contentType,
  };
}

const SIZES: Record<string, [number, number]> = {
  cover: [300, 400],
  banner: [750, 300],
  avatar: [120, 120],
  icon: [96, 96],
};

const PALETTE = ['#2f7cf6', '#ff8a00', '#27ae60', '#8e44ad', '#e74c3c', '#16a085', '#d35400', '#2c3e50'];

/**
 * The same id gives the same colour each time, so the PNG and SVG of a cover agree. The unsigned
 * shift keeps the hash from going negative, which would break the index. For "r2": 114 * 31 + 50 =
 * 3584, and 3584 % 8 = 0 picks the first colour.
 */
function colourOf(id: string): string {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length]!;
}

/**
 * Falls back to the id when nothing is found, so a picture can be drawn for any id; an avatar
 * falls back to one fixed character, for an empty name too.
 */
function titleOf(world: World, kind: string, id: string): string {
  if (kind === 'cover') return world.courses.find((c) => c.id === id)?.name ?? world.books.find((b) => b.id === id)?.name ?? id;
  if (kind === 'banner') return world.banners.find((b) => b.id === id)?.name ?? id;
  if (kind === 'avatar') {
    const name = world.users[id]?.profile.name;
    return (name || '读').slice(0, 1);
  }
  if (kind === 'icon') return (world.preferItems.find((p) => p.id === id)?.name ?? world.themes.find((t) => t.id === id)?.name ?? id).slice(0, 2);
  return id;
}

/** Splits a title into short lines for the card. */
function lines(text: string, perLine: number): string[] {
  // Stops after four lines; the rest of a longer title is dropped.
  const out: string[] = [];
  for (let i = 0; i < text.length && out.length < 4; i += perLine) out.push(text.slice(i, i + perLine));
  return out;
}

function svg(kind: string, id: string, title: string): string {
  const [w, h] = SIZES[kind] ?? [200, 200];
  const colour = colourOf(id);
  if (kind === 'avatar' || kind === 'icon') {
    const r = w / 2;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><circle cx="${r}" cy="${r}" r="${r}" fill="${colour}"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(w / (title.length > 1 ? 3 : 2))}" fill="#fff">${escapeHtml(title)}</text></svg>`;
  }
  const size = kind === 'banner' ? 44 : 30;
  // A cover fits floor(260 / 30) = 8 characters on a line, a banner floor(710 / 44) = 16.
  const perLine = Math.max(3, Math.floor((w - 40) / size));
  const rows = lines(title, perLine);
  // Centres the block of lines on the card: two lines on a cover start at 200 - 39 / 2 = 180.5 and
  // lie 39 apart.
  const top = h / 2 - ((rows.length - 1) * size * 1.3) / 2;
  const text = rows
    .map((row, i) => `<text x="50%" y="${Math.round(top + i * size * 1.3)}" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="#fff">${escapeHtml(row)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="16" fill="${colour}"/><rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="10" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="3"/>${text}</svg>`;
}

export function registerMedia(server: DemoServer): void {
  server.on('GET', 'media/*', (req) => {
    const name = req.path.slice('media/'.length);
    const buf = mediaFile(name);
    if (!buf) return { status: 404, body: 'no such track', contentType: 'text/plain' };
    return serveBytes(req, buf, TYPES[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
  });

  server.on('GET', 'assets/*', (req, ctx) => {
    // Tried before the SVG pattern and for covers alone; a PNG of another kind ends in the 404.
    const png = /^assets\/cover\/([A-Za-z0-9_-]+)\.png$/.exec(req.path);
    if (png) return { body: coverPng(colourOf(png[1]!)), contentType: 'image/png', headers: { 'Cache-Control': 'max-age=3600' } };
    const m = /^assets\/(cover|banner|avatar|icon)\/([A-Za-z0-9_-]+)\.svg$/.exec(req.path);
    if (!m) return { status: 404, body: 'no such picture', contentType: 'text/plain' };
    const [, kind, id] = m as unknown as [string, string, string];
    return { body: svg(kind, id, titleOf(worldOf(ctx), kind, id)), contentType: 'image/svg+xml', headers: { 'Cache-Control': 'max-age=3600' } };
  });
}
