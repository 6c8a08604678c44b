// The web export at the site root (with fallback to index.html for deep links)
// and the pictures under /public.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encodePath, fail, isDevPath, messages, requestPath, sendAnswer } from '../kit';
import type { DevState } from '../state';

// ---- pictures of the specialities ------------------------------------------------

import { Resvg } from '@resvg/resvg-js';
import { SPECIALTIES } from '../seed/data';
import { specialtySvg } from '../seed/specialtyIcons';

const RESERVED = ['/api', '/__dev', '/bank', '/bank-assets', '/applink', '/public', '/_expo', '/assets'];

function fileIn(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = path.resolve(root, '.' + path.posix.normalize('/' + rel));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(full);
    if (stat.isFile()) return full;
    // A folder of the export stands for its index.html ("/applink/").
    const index = path.join(full, 'index.html');
    return stat.isDirectory() && urlPath.endsWith('/') && fs.existsSync(index) ? index : null;
  } catch {
    return null;
  }
}

/** A folder of the export asked for without its closing "/" (as static hosts do, it is redirected). */
function isFolderWithIndex(root: string, urlPath: string): boolean {
  if (urlPath === '/' || urlPath.endsWith('/')) return false;
  const index = fileIn(root, urlPath + '/');
  return index !== null;
}

/**
 * No other site may frame the app (a policy in a <meta> tag cannot say so):
 * every file of the export is sent with `frame-ancestors 'none'` and
 * `X-Frame-Options: DENY`, but the frame host and the call host, which the
 * app itself frames on its own origin, with `'self'` and `SAMEORIGIN`.
 */
export function framingHeaders(urlPath: string): Record<string, string> {
  const framedByTheApp = /^\/(frame-host|call-host)\.html$/.test(urlPath);
  return framedByTheApp
    ? { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' }
    : { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };
}

const NO_EXPORT =
  'The web export was not found. Run "npm run web:export" (or: npx expo export --platform web --output-dir dist), then reload.\n' +
  'خروجی وب برنامه پیدا نشد؛ ابتدا دستور بالا را اجرا کنید.\n';

export function staticRoutes(app: FastifyInstance, state: DevState): void {
  const root = path.resolve(state.options.dist);

  app.setNotFoundHandler(async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendAnswer(reply, fail(404, messages.notFound));
    if (urlPath.startsWith('/api/') || urlPath === '/api' || isDevPath(req.url)) return sendAnswer(reply, fail(404, messages.notFound));
    const file = fileIn(root, urlPath);
    if (file) return reply.code(200).headers(framingHeaders(urlPath)).sendFile(path.relative(root, file), root);
    if (isFolderWithIndex(root, urlPath)) {
      // To the folder's own normalised path: "//evil.example/..%2Fapplink" must not become an address of another site.
      const q = req.url.indexOf('?');
      return reply.redirect(encodePath(requestPath(urlPath).replace(/\/$/, '')) + '/' + (q >= 0 ? req.url.slice(q) : ''), 301);
    }
    if (RESERVED.some((p) => urlPath === p || urlPath.startsWith(p + '/'))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    }
    // Anything else is a screen of the app: hand out index.html.
    const index = path.join(root, 'index.html');
    if (fs.existsSync(index))
      return reply.code(200).headers(framingHeaders('/index.html')).type('text/html; charset=utf-8').sendFile('index.html', root);
    return reply
      .code(urlPath === '/' ? 200 : 404)
      .type('text/plain; charset=utf-8')
      .send(NO_EXPORT);
  });
}

const rendered = new Map<number, Buffer>();

export function specialtyPicture(id: number): Buffer | null {
  const specialty = SPECIALTIES.find((s) => s.id === id);
  if (!specialty) return null;
  let png = rendered.get(id);
  if (!png) {
    png = Buffer.from(new Resvg(specialtySvg(specialty.icon), { fitTo: { mode: 'width', value: 256 } }).render().asPng());
    rendered.set(id, png);
  }
  return png;
}

export function specialtyPictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/public/specialties/:file', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.file);
    const png = m ? specialtyPicture(Number(m[1])) : null;
    if (!png) return reply.code(404).type('text/plain').send('Not found\n');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
