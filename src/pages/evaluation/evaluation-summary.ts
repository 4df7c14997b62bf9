/*
 * Draws summary lines as rows of caption and value, with the value in a red span when its line is
 * flagged; situationSummary and itemSummary build such lines.
 */
import { Component, input } from '@angular/core';
import type { SummaryLine } from './evaluation-rules';

/** The white summary block at the top of the check-content screens. */
@Component({
  selector: 'evaluation-summary',
  template: `
    <div class="summary">
      @for (line of lines(); track line.caption) {
        <!-- One line, no spaces between the caption and the value. -->
        <p><span class="caption"><i class="iconfont icon-bixutianxie"></i>{{ line.caption }}</span>@if (line.red) {<span class="red">{{ line.value }}</span>} @else {{{ line.value }}}</p>
      }
    </div>
  `,
  styles: `
    .summary {
      margin: 10px;
      padding: 4px 14px;
      border-radius: 6px;
      background: #fff;
    }

    p {
      display: flex;
      margin: 12px 0;
      font-size: 14px;
      color: #333;
    }

    .caption {
      flex: none;
      min-width: 7.5em;
      color: #666;
    }

    .red {
      color: #f23635;
    }
  `,
})
export class EvaluationSummaryComponent {
  /**
   * Required, so a template that leaves it out does not compile. Captions must differ within one
   * list, because the loop tracks its rows by caption.
   */
  readonly lines = input.required<readonly SummaryLine[]>();
}
