/**
 * The operations a built service really registers: read from Fastify's printed route tree, and
 * the options (schemas, config) of every route the modules register, kept as they are added.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

/** "METHOD /path" of every route, read from Fastify's route tree (HEAD and OPTIONS left out). */
export function registeredRoutes(tree: string): string[] {
  const routes: string[] = [];
  const parents: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (!match) continue;
    const [, indent = '', segment = '', methods = ''] = match;
    const depth = indent.length / 4;
    const path = (parents[depth - 1] ?? '') + segment;
    parents[depth] = path;
    parents.length = depth + 1;
    for (const method of methods.split(', ')) {
      if (method !== '' && method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

/** A plugin that keeps the options of every route the modules after it register. */
export function routeCollector(routes: RouteOptions[]): FastifyPluginAsyncTypebox {
  return fp(async (app) => {
    app.addHook('onRoute', (route) => void routes.push(route));
  });
}
