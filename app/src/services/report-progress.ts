import { Injectable, inject } from '@angular/core';

import { LoadingService } from './loading.service';

/** How long a report may take before the busy indicator says it is still being made. */
const SLOW_REPORT_MS = 3000;

/**
 * The busy indicator while the service makes a report and the app fetches it.
 * A big report can take a while, so after a few seconds the indicator's text
 * changes to say the report is still being made rather than looking frozen.
 */
@Injectable({ providedIn: 'root' })
export class ReportProgress {
  private readonly loading = inject(LoadingService);
  private slowNotice: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    this.loading.show();
    this.stopNotice();
    this.slowNotice = setTimeout(() => this.sayStillMaking(), SLOW_REPORT_MS);
  }

  hide(): void {
    this.stopNotice();
    this.loading.hide();
  }

  private sayStillMaking(): void {
    this.slowNotice = undefined;
    this.loading.setMessage('Still making the report…');
  }

  private stopNotice(): void {
    clearTimeout(this.slowNotice);
    this.slowNotice = undefined;
  }
}
