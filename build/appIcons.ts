// The web build's icons, drawn at build time from one source picture (APP_ICON, an SVG or PNG; default
// build/app-icon.svg): the favicon, the home-screen icon of iOS and the manifest's icons.
import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export interface IconFile {
  fileName: string;
  size: number;
  /** Drawn on an opaque background (iOS shows transparency as black). */
  opaque?: boolean;
}

export const MANIFEST_ICONS: readonly (IconFile & { purpose: 'any' | 'maskable' })[] = [
  { fileName: 'pwa-64x64.png', size: 64, purpose: 'any' },
  { fileName: 'pwa-192x192.png', size: 192, purpose: 'any' },
  { fileName: 'pwa-512x512.png', size: 512, purpose: 'any' },
  { fileName: 'maskable-icon-512x512.png', size: 512, purpose: 'maskable', opaque: true },
];
export const APPLE_TOUCH_ICON: IconFile = { fileName: 'apple-touch-icon.png', size: 180, opaque: true };
export const FAVICON_SIZES = [16, 32, 48] as const;

/** The source as SVG text: a PNG is wrapped, so one renderer draws both. */
function sourceSvg(path: string): string {
  if (extname(path).toLowerCase() === '.svg') return readFileSync(path, 'utf8');
  const png = readFileSync(path);
  // Width and height from the PNG's header.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`
  );
}

export function renderPng(svg: string, size: number, background?: string): Buffer {
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: size }, background, font: { loadSystemFonts: false } });
  return Buffer.from(resvg.render().asPng());
}

/** An .ico holding PNG pictures, one per size (the format every browser reads). */
export function icoFile(pngs: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  const entries = Buffer.alloc(16 * pngs.length);
  let offset = header.length + entries.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 16 * i;
    entries.writeUInt8(size >= 256 ? 0 : size, at);
    entries.writeUInt8(size >= 256 ? 0 : size, at + 1);
    entries.writeUInt16LE(1, at + 4);
    entries.writeUInt16LE(32, at + 6);
    entries.writeUInt32LE(png.length, at + 8);
    entries.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, entries, ...pngs.map((p) => p.png)]);
}

/** Every icon file of the build, by file name. */
export function appIcons(sourcePath: string, background: string): Map<string, Buffer> {
  const svg = sourceSvg(sourcePath);
  const files = new Map<string, Buffer>();
  for (const icon of [...MANIFEST_ICONS, APPLE_TOUCH_ICON]) {
    files.set(icon.fileName, renderPng(svg, icon.size, icon.opaque ? background : undefined));
  }
  files.set('favicon.ico', icoFile(FAVICON_SIZES.map((size) => ({ size, png: renderPng(svg, size) }))));
  return files;
}

const TYPES: Record<string, string> = { '.png': 'image/png', '.ico': 'image/x-icon' };

export function appIconsPlugin(options: { source?: string; background: string; themeColor: string }): Plugin {
  let files: Map<string, Buffer> | undefined;
  const source = resolve(options.source ?? 'build/app-icon.svg');
  const icons = () => (files ??= appIcons(source, options.background));
  return {
    name: 'app-icons',
    // The dev server answers them too, so no page asks for a missing favicon.
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = (request.url ?? '').replace(/^\//, '').replace(/\?.*$/, '');
        const file = icons().get(name);
        if (!file) return next();
        response.setHeader('content-type', TYPES[extname(name)] ?? 'application/octet-stream');
        response.end(file);
      });
    },
    generateBundle() {
      for (const [fileName, source] of icons()) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'icon', href: '/favicon.ico', sizes: FAVICON_SIZES.map((s) => `${s}x${s}`).join(' ') }, injectTo: 'head' },
        { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `/${APPLE_TOUCH_ICON.fileName}` }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', content: options.themeColor }, injectTo: 'head' },
      ];
    },
  };
}
