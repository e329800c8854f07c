import type { ReplyOutcome } from '../../../models/service-reply';
import type { ReportFormat } from '../../../services/report.service';

/** How a report file of each format is named and opened. */
export const REPORT_FILE_KINDS: Readonly<Record<ReportFormat, { ending: string; mimeType: string }>> = {
  PDF: { ending: '.pdf', mimeType: 'application/pdf' },
  EXCELOPENXML: {
    ending: '.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
};

/**
 * Where the service answers a report request with a ServiceReply instead of
 * the file (it refuses a From Date after the To Date that way), the reply's
 * outcome; undefined for a file.
 */
export async function replyInsteadOfFile(answer: Blob): Promise<ReplyOutcome | undefined> {
  if (!answer.type.startsWith('application/json')) {
    return undefined;
  }
  try {
    const reply: unknown = JSON.parse(await answer.text());
    return typeof reply === 'object' && reply !== null && 'Status' in reply
      ? (reply as ReplyOutcome)
      : { Status: 0 };
  } catch {
    return { Status: 0 };
  }
}
