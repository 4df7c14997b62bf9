import { Component, booleanAttribute, input, output } from '@angular/core';

/** The year of a statistics screen, "2026年", with arrows to step it where the screen lets the member. */
@Component({
  selector: 'year-bar',
  template: `
    @if (stepping()) {
      <button type="button" aria-label="上一年" (click)="step.emit(-1)"><i class="iconfont icon-fanhui"></i></button>
    }
    <span class="year">{{ year() }}年</span>
    @if (stepping()) {
      <button type="button" aria-label="下一年" (click)="step.emit(1)"><i class="iconfont icon-gengduo"></i></button>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 24px;
      padding: 12px 0;
      background: #fff;
      font-size: 17px;
    }
    button {
      all: unset;
      cursor: pointer;
      padding: 4px 8px;
      color: #c8161d;
    }
  `,
})
export class YearBarComponent {
  readonly year = input<number | string | undefined>();
  readonly stepping = input(false, { transform: booleanAttribute });
  /** -1 for the year before, 1 for the year after. */
  readonly step = output<-1 | 1>();
}
