import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Chart } from 'chart.js';

import { MycurrencyPipe } from '../../pipes/mycurrency.pipe';

/** Once the browser has painted the frame now being made, so that what it shows is on screen first. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** The name of the one series, shown in the legend and when a bar is touched. */
export const SALES_SERIES = 'Sales per Month';

/**
 * A bar chart of sales per month: one bar a month, the value axis from zero.
 * The chart's text alternative lists the months with their amounts. It is
 * drawn once `ready` (the page has its answer): only then does Chart.js come
 * in, so that loading and starting it does not hold up the figures above it.
 */
@Component({
  selector: 'app-sales-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [MycurrencyPipe],
  template: '<canvas #canvas role="img" [attr.aria-label]="description()"></canvas>',
  styles: `
    :host {
      display: block;
      position: relative;
      height: 260px;
    }
  `,
})
export class SalesChartComponent {
  readonly labels = input.required<readonly string[]>();
  readonly values = input.required<readonly number[]>();
  readonly ready = input(true);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly amount = inject(MycurrencyPipe);
  private chart: Chart<'bar', number[], string> | undefined;
  private drawing: Promise<void> | undefined;
  private destroyed = false;

  protected readonly description = computed(() => {
    const values = this.values();
    const months = this.labels().map((label, index) => `${label} ${this.amount.transform(values[index])}`);
    return months.length === 0 ? SALES_SERIES : `${SALES_SERIES}: ${months.join(', ')}`;
  });

  constructor() {
    afterRenderEffect(() => {
      const labels = [...this.labels()];
      const values = [...this.values()];
      if (!this.ready()) {
        return;
      }
      if (this.chart === undefined) {
        this.drawing ??= this.draw().catch((error: unknown) =>
          console.warn('The sales chart could not be drawn', error),
        );
        return;
      }
      this.chart.data.labels = labels;
      this.chart.data.datasets[0].data = values;
      this.chart.update();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
    });
  }

  /** A device without a drawing surface shows the text alternative only. */
  private async draw(): Promise<void> {
    const canvas = this.canvas().nativeElement;
    const context = canvas.getContext('2d');
    if (context === null) {
      return;
    }
    await afterNextPaint();
    const { Chart } = await import('./bar-chart');
    if (this.destroyed) {
      return;
    }
    const colour = getComputedStyle(canvas).getPropertyValue('--ion-color-primary').trim() || '#1d5c63';
    // Drawn from the months as they are now; later changes update it.
    this.chart = new Chart(context, {
      type: 'bar',
      data: {
        labels: [...this.labels()],
        datasets: [
          { label: SALES_SERIES, data: [...this.values()], backgroundColor: colour, borderRadius: 4 },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        scales: { y: { beginAtZero: true } },
      },
    });
  }
}
