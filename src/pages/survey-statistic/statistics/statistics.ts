import { AfterViewInit, Component, ElementRef, OnDestroy, viewChild } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { ECharts } from 'echarts/core';
import { surveyChartOptions } from './survey-chart';

/** The survey figures as a ring chart, and the branches surveyed: fixed sample content. */
@Component({
  selector: 'page-statistics',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea],
  templateUrl: 'statistics.html',
  styleUrl: 'statistics.scss',
})
export class StatisticsPage implements AfterViewInit, OnDestroy {
  private readonly chartArea = viewChild.required<ElementRef<HTMLElement>>('chart');
  private chart?: ECharts;
  private resizeObserver?: ResizeObserver;
  private destroyed = false;

  protected readonly surveyed = ['党政办公室党支部', '组织人事处党支部', '计算机学院教工党支部', '文学院教工党支部'].join('、');

  ngAfterViewInit(): void {
    void this.getHiddenDanger();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.chart?.dispose();
  }

  /** Draws the ring; the charting library is loaded only now, with just the parts the ring needs. */
  async getHiddenDanger(): Promise<void> {
    const [core, charts, components, renderers] = await Promise.all([
      import('echarts/core'),
      import('echarts/charts'),
      import('echarts/components'),
      import('echarts/renderers'),
    ]);
    if (this.destroyed) {
      return;
    }
    core.use([charts.PieChart, components.TooltipComponent, components.LegendComponent, renderers.CanvasRenderer]);
    const area = this.chartArea().nativeElement;
    this.chart = core.init(area, undefined, { renderer: 'canvas' });
    this.chart.setOption(surveyChartOptions(area.clientHeight || undefined));
    // The area takes its width from the screen, which a phone may turn.
    this.resizeObserver = new ResizeObserver(() => this.chart?.resize());
    this.resizeObserver.observe(area);
  }
}
