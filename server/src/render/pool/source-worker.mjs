// The render worker when the service runs from its TypeScript sources (tests, `npm run dev`):
// worker threads on Node 20 don't take over the tsx loader of the main thread, so this thread
// registers it before loading render-worker.ts. The built service runs render-worker.js.
import { register } from 'tsx/esm/api';

register();

export const { documentPdf, reportPdf, reportWorkbook } = await import('./render-worker.ts');
