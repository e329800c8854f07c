/** The shape of the template list's reply. */
import { Type, type Static } from 'typebox';
import { Exact, Reply } from '../../http/reply-schemas.js';

/** The templates a store can print with, each with its picture (an SVG data address), and its own. */
export const TemplateListReply = Reply({
  TemplateList: Type.Array(
    Exact({ TemplateID: Type.Integer(), TemplateName: Type.String(), TemplateURL: Type.String() }),
  ),
  TemplateIDSelected: Type.Integer(),
});
export type TemplateListReply = Static<typeof TemplateListReply>;
