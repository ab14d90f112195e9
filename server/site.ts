import { readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { pagePolicy } from '../build/contentPolicy.ts';
import { notFoundPage, privacyPolicyPage, termsOfUsePage } from './fixtures/pages.ts';

const mediaDir = fileURLToPath(new URL('./media', import.meta.url));

/** Hashed build files (under assets/) never change: a browser keeps them. Everything else, the host page
 * first, is asked for again at every use, so a new build reaches the next start. */
export function appCacheControl(relativePath: string): string {
  return relativePath.split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The Content-Security-Policy a built page (or its compressed copy) carries, to be sent as its header too. */
function builtPagePolicy(path: string): string | null {
  const page = path.replace(/\.(?:br|gz)$/, '');
  if (!page.endsWith('.html')) return null;
  try {
    return pagePolicy(readFileSync(page, 'utf8'));
  } catch {
    return null;
  }
}

/** The restaurant's web site: its pages, its pictures, and the built app at the root. */
export function registerSite(app: FastifyInstance, distDir: string): void {
  const html = 'text/html; charset=utf-8';
  app.get('/privacy-policy', async (_request, reply) => reply.type(html).send(privacyPolicyPage));
  app.get('/terms-of-use', async (_request, reply) => reply.type(html).send(termsOfUsePage));

  // Not /assets/: that is where the built app keeps its own files.
  app.register(fastifyStatic, { root: mediaDir, prefix: '/media/' });
  // A missing build is only a warning: the root then answers 404 until the app is built. Served as a
  // production host would: the brotli or gzip copy the build made, when the browser takes it.
  const root = resolve(distDir);
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', appCacheControl(relative(root, path)));
      const policy = builtPagePolicy(path);
      if (policy) reply.header('content-security-policy', policy);
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      const path = request.url.slice('/api/'.length).replace(/\?.*$/, '');
      return reply.code(404).send({ message: `The route ${path} could not be found.` });
    }
    return reply.code(404).type(html).send(notFoundPage);
  });
}
