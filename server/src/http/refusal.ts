/**
 * A refusal of an operation with the words to show: thrown from deep inside a read or a
 * transaction (which it rolls back) and answered as a ServiceReply with its Status.
 */
import type { RefusalReply } from './reply-schemas.js';
import { refusal } from './service-reply.js';

export class OperationRefusal extends Error {
  override name = 'OperationRefusal';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  toReply(): RefusalReply {
    return refusal(this.status, this.message);
  }
}

/** Runs an operation and answers its refusal, if it throws one, as the reply. */
export async function answering<T>(operation: () => Promise<T>): Promise<T | RefusalReply> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof OperationRefusal) return error.toReply();
    throw error;
  }
}
