import { Component, ElementRef, inject, input, output, viewChild } from '@angular/core';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular/standalone';
import { PageRest } from '../../providers/page-rest/page-rest';

/**
 * A row that slides open to one end button ("删除" unless told otherwise). A tap on the
 * button closes the slide and asks the member (`PageRest.confirm`); `confirmed` is emitted
 * only on "确定". The row itself is the projected `ion-item`.
 */
@Component({
  selector: 'swipe-delete',
  imports: [IonItemSliding, IonItemOptions, IonItemOption],
  template: `
    <ion-item-sliding #sliding [disabled]="disabled()">
      <ng-content />
      <ion-item-options side="end">
        <ion-item-option color="danger" (click)="ask()">{{ text() }}</ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
  styles: ':host { display: block; }',
})
export class SwipeDeleteComponent {
  private readonly rest = inject(PageRest);
  private readonly sliding = viewChild.required('sliding', { read: ElementRef<HTMLElement> });

  /** The question asked before deleting. */
  readonly message = input('是否删除');
  /** The caption of the slide button. */
  readonly text = input('删除');
  /** Turns sliding off (a row the member may not delete). */
  readonly disabled = input(false);
  readonly confirmed = output<void>();

  protected async ask(): Promise<void> {
    // The slide closes first, so that the row stands closed behind the question and after "取消".
    await (this.sliding().nativeElement as Partial<HTMLIonItemSlidingElement>).close?.();
    if (await this.rest.confirm(this.message())) {
      this.confirmed.emit();
    }
  }
}
