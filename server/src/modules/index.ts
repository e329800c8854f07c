/**
 * The service's modules, each a plugin with its routes. They are registered behind the
 * authentication hook, so every route needs a session unless it says `config: { public: true }`.
 * A new module adds its plugin to this list.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { authRoutes } from './auth/routes.js';
import { customerRoutes } from './customers/routes.js';
import { dashboardRoutes } from './dashboard/routes.js';
import { documentRoutes } from './documents/routes.js';
import { einvoiceRoutes } from './einvoice/routes.js';
import { expenseRoutes } from './expenses/routes.js';
import { fileRoutes } from './files/routes.js';
import { itemRoutes } from './items/routes.js';
import { mailRoutes } from './mail/routes.js';
import { documentPdfRoutes } from './pdf/routes.js';
import { reportRoutes } from './reports/routes.js';
import { settingsRoutes } from './settings/routes.js';
import { taxRoutes } from './taxes/routes.js';

export const serviceModules: FastifyPluginAsyncTypebox[] = [
  authRoutes,
  documentRoutes,
  dashboardRoutes,
  customerRoutes,
  itemRoutes,
  expenseRoutes,
  taxRoutes,
  settingsRoutes,
  reportRoutes,
  fileRoutes,
  documentPdfRoutes,
  mailRoutes,
  einvoiceRoutes,
];
