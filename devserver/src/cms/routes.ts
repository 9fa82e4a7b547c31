import type { FastifyInstance } from 'fastify';

import { notFound, ok } from '../http';
import { CMS_PAGES } from './pages';

/** Content pages (help, privacy policy, terms); public, no sign-in needed. */
export function cmsRoutes(api: FastifyInstance): void {
  api.get('/cms/:slug', async (req) => {
    const { slug } = req.params as { slug: string };
    const page = CMS_PAGES.get(slug);
    if (!page) throw notFound('Halaman tidak ditemukan.');
    return ok({ title: page.title, content: page.content });
  });
}
