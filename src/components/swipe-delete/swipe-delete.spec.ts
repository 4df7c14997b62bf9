/*
 * Runs the real `SwipeDeleteComponent` inside a small list that removes a row on `confirmed`, with
 * the question answered by a spy and the Ionic tags left as plain elements. A test renders with
 * the answer fixed beforehand, clicks the option, lets the promises finish, and then looks at the
 * rows that are left.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PageRest } from '../../providers/page-rest/page-rest';
import { SwipeDeleteComponent } from './swipe-delete';

/**
 * `ask` awaits the close and then the answer. A zero timer fires only after those pending promise
 * steps, so the row's fate is decided once this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

@Component({
  imports: [SwipeDeleteComponent],
  template: `
    @for (row of rows(); track row.id) {
      <swipe-delete message="确认删除该会议？" [disabled]="row.locked" (confirmed)="remove(row)">
        <ion-item>{{ row.name }}</ion-item>
      </swipe-delete>
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class ListHost {
  readonly rows = signal([
    { id: 1, name: '支部会', locked: false },
    { id: 2, name: '党课', locked: true },
  ]);
  /**
   * Setting a new array changes the signal, but the row leaves the page only at the next
   * `detectChanges`.
   */
  remove(row: { id: number }): void {
    this.rows.update((rows) => rows.filter((r) => r.id !== row.id));
  }
}

function render(answer: boolean) {
  const confirm = vi.fn(async (_message: string) => answer);
  TestBed.configureTestingModule({ providers: [{ provide: PageRest, useValue: { confirm } }] });
  // Without the Ionic imports, `ion-item-sliding` is a bare element, and the schema lets Angular
  // accept the unknown tags. `[disabled]` then lands as an ordinary property, which the tests read
  // back.
  TestBed.overrideComponent(SwipeDeleteComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  const fixture = TestBed.createComponent(ListHost);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const slidings = Array.from(root.querySelectorAll('ion-item-sliding')) as (HTMLElement & { close?: () => Promise<void>; disabled?: boolean })[];
  // A bare element has no `close`, and `ask` calls it with `?.`, so without this stub the closing
  // would be skipped unnoticed.
  const closes = slidings.map((s) => (s.close = vi.fn(async () => undefined)));
  const option = (i: number) => slidings[i].querySelector('ion-item-option') as HTMLElement;
  return { fixture, root, confirm, slidings, closes, option };
}

describe('<swipe-delete>', () => {
  it('wraps the row with an end button "删除", and turns sliding off for a row that may not go', () => {
    const { root, slidings, option } = render(true);
    expect(slidings[0].querySelector('ion-item')?.textContent?.trim()).toBe('支部会');
    expect(slidings[0].querySelector('ion-item-options')?.getAttribute('side')).toBe('end');
    expect(option(0).textContent?.trim()).toBe('删除');
    expect(slidings.map((s) => s.disabled)).toEqual([false, true]);
    expect(root.querySelectorAll('swipe-delete')).toHaveLength(2);
  });

  it.each([
    ['确定', true, ['党课']],
    ['取消', false, ['支部会', '党课']],
  ])('closes the slide, asks, and on %s removes the row: %s', async (_, answer, left) => {
    const { fixture, root, confirm, closes, option } = render(answer);
    option(0).click();
    await settle();
    fixture.detectChanges();
    expect(closes[0]).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('确认删除该会议？');
    expect(Array.from(root.querySelectorAll('ion-item')).map((i) => i.textContent?.trim())).toEqual(left);
  });
});
