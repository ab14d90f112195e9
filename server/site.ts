import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFoundPage, privacyPolicyPage, termsOfUsePage } from './fixtures/pages.ts';

const mediaDir = fileURLToPath(new URL('./media', import.meta.url));

/** The restaurant's web site: its pages, its pictures, and the built app at the root. */
export function registerSite(app: FastifyInstance, distDir: string): void {
  const html = 'text/html; charset=utf-8';
  app.get('/privacy-policy', async (_request, reply) => reply.type(html).send(privacyPolicyPage));
  app.get('/terms-of-use', async (_request, reply) => reply.type(html).send(termsOfUsePage));

  // Not /assets/: that is where the built app keeps its own files.
  app.register(fastifyStatic, { root: mediaDir, prefix: '/media/' });
  // A missing build is only a warning: the root then answers 404 until the app is built.
  app.register(fastifyStatic, { root: resolve(distDir), prefix: '/', decorateReply: false });

  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      const path = request.url.slice('/api/'.length).replace(/\?.*$/, '');
      return reply.code(404).send({ message: `The route ${path} could not be found.` });
    }
    return reply.code(404).type(html).send(notFoundPage);
  });
}
