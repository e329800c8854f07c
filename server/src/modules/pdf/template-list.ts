/**
 * The templates a store can print with, each with its picture, and the one it prints with now.
 * The pictures are drawn once, when the service starts.
 */
import type { Db } from '../../db/tables.js';
import { success } from '../../http/service-reply.js';
import { templateLayout } from '../../render/document-pdf/templates/layouts.js';
import { templatePicture } from '../../render/document-pdf/templates/template-picture.js';
import { TEMPLATE_IDS } from '../settings/templates.js';
import type { TemplateListReply } from './replies.js';

const TEMPLATE_LIST = TEMPLATE_IDS.map((id) => {
  const layout = templateLayout(id);
  return { TemplateID: id, TemplateName: layout.name, TemplateURL: templatePicture(layout) };
});

export async function templateList(db: Db, storeId: number): Promise<TemplateListReply> {
  const store = await db
    .selectFrom('stores')
    .select('template_id')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return success({ TemplateList: TEMPLATE_LIST, TemplateIDSelected: store.template_id });
}
