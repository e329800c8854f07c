/** The shapes of the expense list's reply. */
import { Type, type Static } from 'typebox';
import { Reply } from '../../http/reply-schemas.js';
import { ExpenseRecord } from '../items/replies.js';

export const ExpenseListReply = Reply({ List1: Type.Array(ExpenseRecord) });
export type ExpenseListReply = Static<typeof ExpenseListReply>;
